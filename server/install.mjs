// Sets up a team's databases on a CouchDB server (see install-team-databases.mjs).
//
//   COUCHDB_ADMIN=admin COUCHDB_PASSWORD=… node server/install.mjs https://couch.example.com [records] [reports]
//
// The admin's name and password come from the environment, never from the command line, where
// other users of the machine and the shell's history would see them.
import { installTeamDatabases, InstallError, DEFAULT_DATABASES } from './install-team-databases.mjs';

const [server, records = DEFAULT_DATABASES.records, reports = DEFAULT_DATABASES.reports] = process.argv.slice(2);
const admin = { name: process.env['COUCHDB_ADMIN'] ?? '', password: process.env['COUCHDB_PASSWORD'] ?? '' };

if (!server || !admin.name || !admin.password) {
  console.error('Usage: COUCHDB_ADMIN=<admin> COUCHDB_PASSWORD=<password> node server/install.mjs <server address> [records] [reports]');
  process.exit(2);
}

try {
  await installTeamDatabases({ server, admin, databases: { records, reports }, report: (line) => console.log(line) });
  console.log(`The databases "${records}" and "${reports}" are ready.`);
} catch (error) {
  console.error(error instanceof InstallError ? error.message : `The server could not be reached: ${error.message}`);
  process.exit(1);
}
