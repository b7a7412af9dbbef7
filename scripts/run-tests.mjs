// Type-checks, lints, checks the formatting and looks for import cycles first, then runs the four
// test tiers one after another and fails if any fails: unit (Vitest in Node), component (Angular's
// Vitest runner in jsdom), browser journeys (Playwright in Chromium on the production build), then
// the phone tier (the same build as an Android and an iOS app over a fake native side). The last
// line is the total over all tiers: "N passed, N failed"; static checks that fail count as one
// failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const artifacts = 'test-artifacts';
mkdirSync(artifacts, { recursive: true });

function run(command, args) {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  return spawnSync(command, args, { stdio: 'inherit', env: process.env }).status ?? 1;
}

function vitestCounts(file) {
  if (!existsSync(file)) return null;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + (report.numFailedTestSuites ?? 0) };
}

function playwrightCounts(file) {
  if (!existsSync(file)) return null;
  const { stats } = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: stats.unexpected ?? 0 };
}

const tiers = [
  {
    // Type errors and lint findings in any source, test, benchmark or configuration file; benchmarks
    // whose imports do not resolve; files of the app or of its journeys that import each other in a circle.
    name: 'static',
    count: () => ({ passed: 0, failed: 0 }),
    steps: [
      ['npm', ['run', '--silent', 'typecheck']],
      ['npm', ['run', '--silent', 'lint']],
      ['npm', ['run', '--silent', 'format:check']],
      ['node', ['scripts/check-benchmarks.mjs']],
      ['node', ['scripts/check-import-cycles.mjs']],
      ['node', ['scripts/check-import-boundaries.mjs']],
    ],
  },
  {
    name: 'unit',
    report: `${artifacts}/unit-report.json`,
    count: vitestCounts,
    steps: [
      [
        'npx',
        [
          'vitest',
          'run',
          '--config',
          'vitest.config.ts',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${artifacts}/unit-report.json`,
        ],
      ],
    ],
  },
  {
    name: 'component',
    report: `${artifacts}/component-report.json`,
    count: vitestCounts,
    steps: [
      [
        'npx',
        [
          'ng',
          'test',
          '--no-watch',
          '--no-progress',
          '--reporters=default',
          '--reporters=json',
          `--output-file=${artifacts}/component-report.json`,
        ],
      ],
    ],
  },
  {
    name: 'browser',
    report: `${artifacts}/e2e-report.json`,
    count: playwrightCounts,
    steps: [
      ['npx', ['ng', 'build', '--no-progress']],
      // The phone build, which the native projects must take cleanly and the phone tier runs.
      ['npx', ['ng', 'build', '--configuration', 'production,phone', '--no-progress']],
      ['npx', ['cap', 'sync']],
      ['npx', ['playwright', 'test']],
    ],
  },
  {
    // The same production build started as an Android and as an iOS app over a fake native side.
    name: 'phone',
    report: `${artifacts}/phone-report.json`,
    count: playwrightCounts,
    steps: [['npx', ['playwright', 'test', '--config', 'playwright.phone.config.ts']]],
  },
];

let passed = 0;
let failed = 0;
const failedTiers = [];
for (const tier of tiers) {
  if (tier.report) rmSync(tier.report, { force: true });
  let status = 0;
  for (const [command, args] of tier.steps) {
    status = run(command, args);
    if (status !== 0) break;
  }
  const counts = tier.count(tier.report);
  if (counts) {
    passed += counts.passed;
    failed += counts.failed;
  }
  if (status !== 0 || !counts) {
    failedTiers.push(tier.name);
    if (!counts || counts.failed === 0) failed += 1; // a tier that could not run counts as a failure
  }
  if (tier.name === 'static') console.log(`static checks: ${status ? `failed (exit ${status})` : 'clean'}`);
  else
    console.log(
      `${tier.name} tier: ${counts ? `${counts.passed} passed, ${counts.failed} failed` : 'no report'}${status ? ` (exit ${status})` : ''}`,
    );
}

if (failedTiers.length) console.log(`\nFailing tiers: ${failedTiers.join(', ')}`);
const totals = `${passed} passed, ${failed} failed`;
writeFileSync(`${artifacts}/totals.txt`, `${totals}\n`);
console.log(totals);
process.exit(failedTiers.length ? 1 : 0);
