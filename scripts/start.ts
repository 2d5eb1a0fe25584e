// npm start: builds the page, generates the sample catalogue, starts the stand-in of the maker's
// servers on loopback and prints the address to open.
import { execSync } from 'node:child_process';
import { openCatalogue } from '../server/catalogue/store';
import { SERVER_NAMES, startStandIn, type ServerName } from '../server/standin';
import { STANDIN_MAPS_KEY } from '../server/services/maps/placesAndGeocoding';
import { SAMPLE_PASSWORD, WARRANTY_APPROVER_GUID } from '../server/accounts/store';

/**
 * The first server takes this port and the others follow in the order of `SERVER_NAMES`: 8400,
 * 8401 and so on.
 */
const BASE_PORT = Number(process.env.PORT ?? 8400);

async function main(): Promise<void> {
  console.log('Building the page ...');
  // Blocks until the build ends and throws if it fails, so no server starts after a broken build.
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  console.log('Generating the sample catalogue ...');
  const releases = await openCatalogue({ seed: Number(process.env.CATALOGUE_SEED ?? 1), size: Number(process.env.CATALOGUE_SIZE ?? 2000) });
  // `Object.fromEntries` types its keys as plain strings; the cast restores the server names.
  const ports = Object.fromEntries(SERVER_NAMES.map((name, i) => [name, BASE_PORT + i])) as Record<ServerName, number>;
  // Setting HOST replaces the loopback address, which can open the servers to other machines.
  const standIn = await startStandIn({ distDir: 'dist', releases, ports, host: process.env.HOST ?? '127.0.0.1', deployment: { google_api: STANDIN_MAPS_KEY } });
  for (const name of SERVER_NAMES) console.log(`  ${name.padEnd(10)} ${standIn.origins[name]}`);
  console.log(`\nOpen the app at ${standIn.pageUrl} (a phone-sized window shows it best).`);
  console.log(`The customer portal's dashboard is at ${standIn.origins.portal}/ (form login with the same account).`);
  // Names the first account in the store, so the seeding order decides which sign-in is printed.
  console.log(`Sign in as ${standIn.accounts.users[0].email} with the password ${SAMPLE_PASSWORD}; mails the portal sent: ${standIn.origins.page}/__standin/mail`);
  // `byGuid` gives undefined when no account has this guid, and the hint is then left out.
  const approver = standIn.accounts.byGuid(WARRANTY_APPROVER_GUID);
  if (approver) console.log(`Extended warranties are approved by ${approver.email} (same password), through the link in the mail the portal sends.`);
  console.log(`Publish the next catalogue release: curl -X POST -H 'Content-Type: application/json' -d '{}' ${standIn.origins.page}/__standin/publish`);
}

void main();
