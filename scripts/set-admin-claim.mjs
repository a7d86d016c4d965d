// Grants or withdraws the `admin` claim that lets an account broadcast and read the broadcast
// records. Runs with the project's service credentials, which stay outside the repository:
//
//   GOOGLE_APPLICATION_CREDENTIALS=/path/to/service-account.json \
//     node scripts/set-admin-claim.mjs editor@example.com          # grant
//     node scripts/set-admin-claim.mjs editor@example.com --remove # withdraw
//
// firebase-admin comes from the relay's package (npm --prefix functions ci).
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const USAGE = 'usage: node scripts/set-admin-claim.mjs <email> [--remove] [--project <id>]';

/** Reads the command line; throws with the usage text when it makes no sense. */
export function parseArguments(argv) {
  let email;
  let grant = true;
  let projectId;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--remove') grant = false;
    else if (arg === '--project') projectId = argv[(i += 1)] ?? '';
    else if (!arg.startsWith('--') && email === undefined) email = arg;
    else throw new Error(USAGE);
  }
  if (!email || !/^[^\s@]+@[^\s@]+$/.test(email) || (projectId !== undefined && !projectId)) throw new Error(USAGE);
  return { email, grant, projectId };
}

/**
 * Sets or clears the claim, keeping the account's other claims. The claim goes only to an account
 * whose address Firebase marks verified: an unverified address (a Facebook one, an unconfirmed
 * password account) proves nothing about who holds it. A withdrawal also ends the account's
 * sessions, so a token issued before it cannot be used any more: the relay checks for revoked
 * tokens.
 */
export async function setAdminClaim(auth, email, grant) {
  const user = await auth.getUserByEmail(email);
  if (grant && user.emailVerified !== true) {
    throw new Error(`${user.email} (${user.uid}) has no verified address; it cannot be made an administrator.`);
  }
  const claims = { ...(user.customClaims ?? {}) };
  if (grant) claims.admin = true;
  else delete claims.admin;
  await auth.setCustomUserClaims(user.uid, claims);
  if (!grant) await auth.revokeRefreshTokens(user.uid);
  return { uid: user.uid, email: user.email, claims };
}

// Under Jest this file is compiled to CommonJS and import.meta.url is empty.
const HERE = import.meta.url ? fileURLToPath(import.meta.url) : '';

async function main() {
  const { email, grant, projectId } = parseArguments(process.argv.slice(2));
  const root = path.resolve(path.dirname(HERE), '..');
  const require = createRequire(path.join(root, 'functions/package.json'));
  const { initializeApp } = require('firebase-admin/app');
  const { getAuth } = require('firebase-admin/auth');
  const app = initializeApp(projectId ? { projectId } : undefined);
  const { uid, email: exact } = await setAdminClaim(getAuth(app), email, grant);
  console.log(
    grant
      ? `${exact} (${uid}) is an administrator; the claim takes effect at the account's next sign-in.`
      : `${exact} (${uid}) is no longer an administrator; its sessions were ended.`,
  );
}

if (HERE && process.argv[1] && path.resolve(process.argv[1]) === HERE) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
