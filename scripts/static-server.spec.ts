/*
 * Runs the static server on a real port over a temporary folder of files and symbolic links, then
 * compares status and body for raw request paths. The server is created before its folder exists,
 * which works because staticServer only resolves the path and looks files up on each request.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticServer } from './static-server.mjs';

/** Asks for a raw path, exactly as written, and answers with the status and the body. */
function get(port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path }, (res) => {
      // Chunks are gathered until the response ends, so the comparison sees the whole body; a
      // connection error rejects the promise instead.
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('the build server', () => {
  const top = mkdtempSync(join(tmpdir(), 'build-server-'));
  const server = staticServer(join(top, 'app'));
  let port = 0;

  beforeAll(async () => {
    mkdirSync(join(top, 'app'));
    // Its path begins with the served folder's path, so a prefix check without the separator would
    // take it for a part of the build.
    mkdirSync(join(top, 'app-private'));
    writeFileSync(join(top, 'app', 'index.html'), 'INDEX');
    writeFileSync(join(top, 'app', 'main.js'), 'MAIN');
    writeFileSync(join(top, 'app-private', 'key.txt'), 'SECRET');
    mkdirSync(join(top, 'app', 'assets'));
    writeFileSync(join(top, 'app', 'assets', 'logo.svg'), 'LOGO');
    // Links inside the served folder: out of it (relative and absolute), to a folder, and to a file of its own.
    symlinkSync('../app-private/key.txt', join(top, 'app', 'key.txt'));
    symlinkSync(join(top, 'app-private'), join(top, 'app', 'private'));
    symlinkSync('assets', join(top, 'app', 'pictures'));
    symlinkSync('main.js', join(top, 'app', 'entry.js'));
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    port = (server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  // The sibling path decodes to /../app-private/key.txt and joins to a place outside the root,
  // hence 404. /pictures is refused because its real path is assets, not pictures, while
  // /pictures/logo.svg resolves to a regular file inside the root and is served.
  it.each([
    ['a file of the build', '/main.js', 200, 'MAIN'],
    ['an app route', '/settings', 200, 'INDEX'],
    ['a missing file', '/missing.js', 404, 'not found'],
    ['a sibling folder whose name begins like the build', '/..%2Fapp-private/key.txt', 404, 'not found'],
    ['the root', '/', 200, 'INDEX'],
    ['a file in a folder of the build', '/assets/logo.svg', 200, 'LOGO'],
    ['a folder of the build, as a route', '/assets', 200, 'INDEX'],
    ['a malformed escape', '/%E0%A4%A', 400, 'bad request'],
    ['a malformed escape in a route', '/settings%', 400, 'bad request'],
    ['an escaped NUL', '/main.js%00.png', 400, 'bad request'],
    ['a link to a file outside the folder', '/key.txt', 404, 'not found'],
    ['a file through a link to a folder outside', '/private/key.txt', 404, 'not found'],
    ['a link to a folder outside, as a route', '/private', 404, 'not found'],
    ['a link to a folder of the build', '/pictures', 404, 'not found'],
    ['a link to a file of the build', '/entry.js', 200, 'MAIN'],
    ['a file through a link to a folder of the build', '/pictures/logo.svg', 200, 'LOGO'],
  ])('%s: %s answers %i', async (_name, path, status, body) => {
    expect(await get(port, path)).toEqual({ status, body });
  });
});
