import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const index = readFileSync('src/index.html', 'utf8');
const content = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(index)?.[1] ?? '';
const policy = new Map(
  content
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name)
    .map(([name, ...sources]) => [name, sources]),
);

describe('content security policy of the page', () => {
  it('comes right after the character set, ahead of everything it governs', () => {
    expect(index).toMatch(/<head>\s*<meta charset="utf-8" \/>\s*(<!--[\s\S]*?-->\s*)?<meta\s+http-equiv="Content-Security-Policy"/);
  });

  it.each([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', 'https://localhost/_capacitor_file_/', 'capacitor://localhost/_capacitor_file_/']],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", 'blob:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ])('%s allows exactly %j', (directive, sources) => {
    expect(policy.get(directive)).toEqual(sources);
  });

  it('allows no eval, no inline script and nothing from a wildcard anywhere', () => {
    expect(content).not.toMatch(/'unsafe-eval'|'wasm-unsafe-eval'|\*|'strict-dynamic'/);
    expect([...policy.keys()].filter((name) => name.startsWith('script-src'))).toEqual(['script-src']);
  });

  it('has the production build link its styles instead of inlining critical CSS with a loader script', () => {
    const angular = JSON.parse(readFileSync('angular.json', 'utf8')) as {
      projects: {
        loopsight: { architect: { build: { configurations: { production: { optimization: { styles: { inlineCritical: boolean } } } } } } };
      };
    };
    expect(angular.projects.loopsight.architect.build.configurations.production.optimization.styles.inlineCritical).toBe(false);
  });
});
