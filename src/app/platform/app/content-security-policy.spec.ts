/*
 * Checks the Content-Security-Policy meta tag of the browser page and the phone page against fixed
 * lists of sources. The page paths come from angular.json, and the pages are read once, when the
 * module loads. policyOf turns each page's tag into a map of directives, which is compared with
 * the map built from the shared entries plus those of the one build. The paths are relative, so
 * the tests must run from the directory that holds angular.json.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

interface IndexOption {
  input: string;
  output: string;
}
const build = (
  JSON.parse(readFileSync('angular.json', 'utf8')) as {
    projects: {
      loopsight: {
        architect: {
          build: {
            options: { index: IndexOption };
            configurations: { production: { optimization: { styles: { inlineCritical: boolean } } }; phone: { index: IndexOption } };
          };
        };
      };
    };
  }
).projects.loopsight.architect.build;

/** The page of each build, as angular.json names it, and its policy by directive. */
const pages = {
  browser: build.options.index,
  phone: build.configurations.phone.index,
};

/**
 * Splits the policy at semicolons, then each directive at white space: "default-src 'self';
 * object-src 'none'" becomes default-src with ['self'] and object-src with ['none'], the quotes
 * kept as part of each source. The filter drops the empty piece after a trailing semicolon. A page
 * without the tag gives an empty text and an empty map.
 */
function policyOf(html: string): { content: string; policy: Map<string, string[]> } {
  const content = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? '';
  const policy = new Map(
    content
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
  return { content, policy };
}

const html = { browser: readFileSync(pages.browser.input, 'utf8'), phone: readFileSync(pages.phone.input, 'utf8') };

/**
 * The sources of a directive are compared as arrays, so their order here must be the order in the
 * pages.
 */
const shared: [string, string[]][] = [
  ['default-src', ["'self'"]],
  ['script-src', ["'self'"]],
  ['style-src', ["'self'", "'unsafe-inline'"]],
  ['font-src', ["'self'"]],
  // The team's server: any over https, plain http to this computer only.
  ['connect-src', ["'self'", 'blob:', 'https:', 'http://127.0.0.1:*', 'http://localhost:*']],
  ['object-src', ["'none'"]],
  ['base-uri', ["'self'"]],
  ['form-action', ["'self'"]],
];

const expected = {
  // The phone's web view shows a file of the phone by these addresses (the picture to crop).
  phone: new Map([
    ...shared,
    ['img-src', ["'self'", 'data:', 'blob:', 'https://localhost/_capacitor_file_/', 'capacitor://localhost/_capacitor_file_/']],
  ]),
  // The browser has no such addresses; it has the app's service worker and its manifest.
  browser: new Map([...shared, ['img-src', ["'self'", 'data:', 'blob:']], ['worker-src', ["'self'"]], ['manifest-src', ["'self'"]]]),
};

describe('content security policy of each build', () => {
  it('each build has its own page, written out as index.html', () => {
    expect(pages.browser).toMatchObject({ input: 'src/index.html', output: 'index.html' });
    expect(pages.phone).toMatchObject({ input: 'src/index.phone.html', output: 'index.html' });
  });

  describe.each(['browser', 'phone'] as const)('the %s build', (buildName) => {
    const page = html[buildName];
    const { content, policy } = policyOf(page);

    it('comes right after the character set, ahead of everything it governs', () => {
      expect(page).toMatch(/<head>\s*<meta charset="utf-8" \/>\s*(<!--[\s\S]*?-->\s*)?<meta\s+http-equiv="Content-Security-Policy"/);
    });

    it('allows exactly its sources, directive by directive', () => {
      expect(policy).toEqual(expected[buildName]);
    });

    it('allows no eval, no inline script and no wildcard host; a wildcard port on this computer alone', () => {
      expect(content).not.toMatch(/'unsafe-eval'|'wasm-unsafe-eval'|'strict-dynamic'/);
      const wildcards = [...policy.values()].flat().filter((source) => source.includes('*'));
      expect(wildcards).toEqual(['http://127.0.0.1:*', 'http://localhost:*']);
      // The prefix also catches script-src-elem and script-src-attr, which would take precedence
      // over script-src for their kind of script.
      expect([...policy.keys()].filter((name) => name.startsWith('script-src'))).toEqual(['script-src']);
    });
  });

  it('only the browser page links the web app manifest', () => {
    expect(html.browser).toMatch(/<link rel="manifest" href="manifest\.webmanifest" \/>/);
    expect(html.phone).not.toMatch(/rel="manifest"/);
  });

  it('the two pages differ in nothing but the policy, its notes and the manifest link', () => {
    // Each replace has no g flag and so removes the first match alone; a second comment in one
    // page would count as a difference.
    const rest = (page: string) =>
      page
        .replace(/<!--[\s\S]*?-->/, '')
        .replace(/<meta\s+http-equiv="Content-Security-Policy"[\s\S]*?\/>/, '')
        .replace(/\s*<link rel="manifest"[^>]*\/>/, '');
    expect(rest(html.browser)).toBe(rest(html.phone));
  });

  it('has the production build link its styles instead of inlining critical CSS with a loader script', () => {
    // The loader script relies on inline code, which script-src 'self' would block, leaving the
    // full stylesheet unapplied.
    expect(build.configurations.production.optimization.styles.inlineCritical).toBe(false);
  });
});
