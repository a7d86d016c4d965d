// Loads the default settings and the deployment's layer (TIDEWELL_SETTINGS, a path). Node only:
// app.config.ts calls it when Expo starts or builds, so a bad file stops both with its key named.
'use strict';

const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { mergeSettings } = require('./settings-schema');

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

/** SHA-256 of the address's UTF-8 bytes, in lower-case hex; the address exactly as written. */
function adminEmailDigest(email) {
  return crypto.createHash('sha256').update(email, 'utf8').digest('hex');
}

/**
 * The settings as the app is built with them. Administrators' addresses would be readable by
 * anyone in the web bundle; the app only compares a signed-in user's address with them, so it
 * gets their digests instead.
 */
function bundledSettings(settings) {
  return { ...settings, adminEmails: settings.adminEmails.map(adminEmailDigest) };
}

module.exports = { loadSettings, bundledSettings, adminEmailDigest, DEFAULTS_FILE };
