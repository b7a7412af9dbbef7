// Resolves every benchmark's imports without running it: benchmarks run only on demand, so a
// renamed helper or a moved module would otherwise go unnoticed until the next measurement.
import { readdirSync } from 'node:fs';
import { build } from 'esbuild';

const scripts = readdirSync('bench').filter((file) => /\.bench\.(mjs|ts)$/.test(file));
const result = await build({
  entryPoints: scripts.map((file) => `bench/${file}`),
  bundle: true,
  write: false,
  outdir: 'bench/.build/check',
  packages: 'external',
  platform: 'node',
  format: 'esm',
  logLevel: 'silent',
}).catch((failure) => failure);
for (const error of result.errors ?? []) {
  console.error(`${error.location?.file ?? ''}:${error.location?.line ?? ''}: ${error.text}`);
}
if (result.errors?.length) process.exit(1);
console.log(`benchmarks: ${scripts.length} scripts resolve`);
