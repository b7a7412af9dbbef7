// Runs every benchmark under bench/ and prints its figures. Benchmarks measure and report; they
// never decide a test's outcome.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const only = process.argv.slice(2);
const scripts = readdirSync('bench')
  .filter((file) => /\.bench\.(mjs|ts)$/.test(file))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

let status = 0;
for (const file of scripts) {
  console.log(`\n=== ${file}`);
  const args = file.endsWith('.ts') ? ['--experimental-strip-types', '--no-warnings', `bench/${file}`] : [`bench/${file}`];
  status ||= spawnSync(process.execPath, args, { stdio: 'inherit' }).status ?? 1;
}
process.exit(status);
