// Loads the default settings and the deployment's layer (TIDEWELL_SETTINGS, a path). Node only:
// app.config.ts calls it when Expo starts or builds, so a bad file stops both with its key named.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { ADMIN_EMAIL_SCRYPT, mergeSettings, SettingsError } = require('./settings-schema');

function readJson(file) {
  let raw;
  try {
    raw = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`Cannot read settings file ${file}: ${e.message}`);
  }
  try {
    return JSON.parse(raw);
  } catch (e) {
    throw new Error(`Settings file ${file} is not valid JSON: ${e.message}`);
  }
}

const DEFAULTS_FILE = path.join(__dirname, 'settings.default.json');

function loadSettings(env = process.env) {
  const defaults = readJson(DEFAULTS_FILE);
  const overridePath = env.TIDEWELL_SETTINGS;
  if (!overridePath) return mergeSettings(defaults, undefined, '');
  const file = path.resolve(process.cwd(), overridePath);
  return mergeSettings(defaults, readJson(file), file);
}

const digests = new Map();

/**
 * The scrypt digest of the address's UTF-8 bytes with the salt's (ADMIN_EMAIL_SCRYPT), in
 * lower-case hex; the address exactly as written. The app derives the same with its own scrypt.
 */
function adminEmailDigest(email, salt) {
  const key = JSON.stringify([email, salt]);
  if (!digests.has(key)) {
    const { N, r, p, dkLen } = ADMIN_EMAIL_SCRYPT;
    const bytes = crypto.scryptSync(Buffer.from(email, 'utf8'), Buffer.from(salt, 'utf8'), dkLen, {
      N,
      r,
      p,
      maxmem: 256 * N * r,
    });
    digests.set(key, bytes.toString('hex'));
  }
  return digests.get(key);
}

/**
 * The settings as the app is built with them. Administrators' addresses would be readable by
 * anyone in a bundle: on the Firebase backend the ID token's `admin` claim decides and no list
 * ships at all; the embedded backend, which has no claims, gets salted slow digests, so that a
 * guessed address costs a derivation per guess to confirm.
 */
function bundledSettings(settings) {
  if (settings.backend === 'firebase') return { ...settings, adminEmails: [] };
  if (settings.adminEmails.length > 0 && settings.adminEmailSalt === '') {
    throw new SettingsError(
      'adminEmailSalt',
      'must be set when "adminEmails" lists addresses',
      'the merged settings',
    );
  }
  return {
    ...settings,
    adminEmails: settings.adminEmails.map((email) => adminEmailDigest(email, settings.adminEmailSalt)),
  };
}

module.exports = { loadSettings, bundledSettings, adminEmailDigest, DEFAULTS_FILE };
