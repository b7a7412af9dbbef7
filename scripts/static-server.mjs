// A server for a production build on 127.0.0.1: the files of one folder, index.html for any path
// without a file extension that names no file (the app's own routes), nothing cached. Used by the
// journeys' server and by the benchmarks.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

/** The decoded path of a request, or null where it cannot name a file (a broken escape, a NUL). */
function requestPath(url) {
  try {
    const path = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
    return path.includes('\0') ? null : path;
  } catch {
    return null;
  }
}

/** Whether a path is the folder itself or lies within it (a sibling that merely begins like it does not). */
const within = (folder, path) => path === folder || path.startsWith(folder + sep);

/**
 * What a path inside the folder names: a regular file whose real path (every symbolic link on the
 * way resolved) is inside the folder, to be served; a folder of the build reached without a link,
 * such as the root, which the app's routes fall back from; nothing at all; or something that is
 * never served (a link leading out of the folder, a link to a folder, a device or socket).
 */
function lookUp(root, file) {
  let real;
  try {
    real = realpathSync(file);
  } catch (error) {
    return { kind: error.code === 'ENOENT' || error.code === 'ENOTDIR' ? 'nothing' : 'refused' };
  }
  const realRoot = realpathSync(root);
  if (!within(realRoot, real)) return { kind: 'refused' };
  const stats = statSync(real);
  if (stats.isFile()) return { kind: 'file', path: real };
  if (stats.isDirectory() && relative(realRoot, real) === relative(root, file)) return { kind: 'folder' };
  return { kind: 'refused' };
}

/** An HTTP server for the folder, not yet listening. */
export function staticServer(folder) {
  const root = resolve(folder);
  return createServer((req, res) => {
    const path = requestPath(req.url);
    if (path === null) return void res.writeHead(400).end('bad request');
    const file = normalize(join(root, path));
    const found = within(root, file) ? lookUp(root, file) : { kind: 'nothing' };
    // The app's routes have no extension; a missing file with one stays missing.
    const served =
      found.kind === 'file' ? found : found.kind === 'refused' || extname(path) ? null : lookUp(root, join(root, 'index.html'));
    if (served?.kind !== 'file') return void res.writeHead(404).end('not found');
    res.writeHead(200, { 'content-type': TYPES[extname(served.path)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    // A file that cannot be read after all ends the response instead of the server.
    createReadStream(served.path)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}
