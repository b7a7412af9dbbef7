// Serves a production build (the browser's unless a folder is named) on 127.0.0.1 with the
// single-page fallback to index.html. Usage: node scripts/serve-dist.mjs [port] [folder]
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { staticServer } from './static-server.mjs';

const port = Number(process.argv[2] ?? 4200);
const root = resolve(process.argv[3] ?? 'dist/loopsight/browser');

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run "npm run build" (or "npm run build:phone") first.`);
  process.exit(1);
}

staticServer(root).listen(port, '127.0.0.1', () => console.log(`serving ${root} on http://127.0.0.1:${port}`));
