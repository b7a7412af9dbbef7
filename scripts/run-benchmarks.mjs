// Runs every benchmark under bench/ and prints its figures. Benchmarks measure and report; they
// never decide a test's outcome.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { buildSync } from 'esbuild';
import { buildAll } from '../bench/support.mjs';

const only = process.argv.slice(2);
const scripts = readdirSync('bench')
  .filter((file) => /\.bench\.(mjs|ts)$/.test(file))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

// The browser benchmarks share one build of the app and of the blank app they are measured against.
if (scripts.some((file) => file.endsWith('.mjs'))) {
  buildAll();
  process.env.BENCH_BUILT = '1';
}

let status = 0;
for (const file of scripts) {
  console.log(`\n=== ${file}`);
  let script = `bench/${file}`;
  if (file.endsWith('.ts')) {
    // TypeScript benchmarks import the app's own modules: bundle them for Node first.
    mkdirSync('bench/.build', { recursive: true });
    script = `bench/.build/${file.replace(/\.ts$/, '.mjs')}`;
    buildSync({
      entryPoints: [`bench/${file}`],
      bundle: true,
      packages: 'external',
      platform: 'node',
      format: 'esm',
      outfile: script,
      logLevel: 'warning',
    });
  }
  // Every benchmark runs even when an earlier one failed; the run fails if any did.
  const exit = spawnSync(process.execPath, [script], { stdio: 'inherit' }).status ?? 1;
  status ||= exit;
}
process.exit(status);
