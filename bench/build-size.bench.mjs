// The size of the production build's initial JavaScript and CSS (what index.html loads) and of its
// lazy chunks, raw and gzip, beside the blank Ionic + Angular app's.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { APP_ROOT, BLANK_ROOT, buildAll } from './support.mjs';

function sizes(dir) {
  const index = readFileSync(`${dir}/index.html`, 'utf8');
  const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  const total = { initialRaw: 0, initialGzip: 0, lazyRaw: 0, lazyGzip: 0 };
  for (const file of readdirSync(dir).filter((f) => /\.(js|css)$/.test(f))) {
    const bytes = readFileSync(`${dir}/${file}`);
    const kind = initial.has(file) ? 'initial' : 'lazy';
    total[`${kind}Raw`] += bytes.length;
    total[`${kind}Gzip`] += gzipSync(bytes).length;
  }
  return total;
}

buildAll();
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
for (const [name, dir] of [
  ['app', APP_ROOT],
  ['blank app', BLANK_ROOT],
]) {
  const s = sizes(dir);
  console.log(
    `${name.padEnd(9)} initial JS+CSS ${kb(s.initialRaw)} raw, ${kb(s.initialGzip)} gzip; lazy chunks ${kb(s.lazyRaw)} raw, ${kb(s.lazyGzip)} gzip`,
  );
}
