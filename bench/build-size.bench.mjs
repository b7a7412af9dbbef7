// Reports the size of the production build's initial and lazy JavaScript (raw and gzip).
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

execFileSync('npx', ['ng', 'build', '--no-progress'], { stdio: 'ignore' });
const dir = 'dist/loopsight/browser';
const index = readFileSync(`${dir}/index.html`, 'utf8');
const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
let initialRaw = 0, initialGzip = 0, lazyRaw = 0;
for (const file of readdirSync(dir).filter((f) => /\.(js|css)$/.test(f))) {
  const bytes = readFileSync(`${dir}/${file}`);
  if (initial.has(file)) {
    initialRaw += bytes.length;
    initialGzip += gzipSync(bytes).length;
  } else {
    lazyRaw += statSync(`${dir}/${file}`).size;
  }
}
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
console.log(`initial JS+CSS: ${kb(initialRaw)} raw, ${kb(initialGzip)} gzip`);
console.log(`lazy chunks:    ${kb(lazyRaw)} raw`);
