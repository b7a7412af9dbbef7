// The in-page seeding code of the site records (site-records-in-page.ts), bundled for a browser
// page: the app's browser store and repository with PouchDB. The app's injection tokens are the
// only piece of Angular they name: a stand-in serves. The journeys and the benchmarks seed with it.
import { build } from 'esbuild';

/** Resolves with the bundle's text, to be run in a page. */
export async function bundleSiteRecordsSeed() {
  const result = await build({
    entryPoints: ['e2e/support/site-records-in-page.ts'],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'error',
    define: { global: 'globalThis' },
    plugins: [
      {
        name: 'angular-token',
        setup(built) {
          built.onResolve({ filter: /^@angular\/core$/ }, () => ({ path: 'angular-core', namespace: 'stand-in' }));
          built.onLoad({ filter: /.*/, namespace: 'stand-in' }, () => ({
            contents: 'export class InjectionToken { constructor(name) { this.name = name; } }',
          }));
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}
