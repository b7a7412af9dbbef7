import { ConsoleMessage, test as base } from '@playwright/test';

export { expect } from '@playwright/test';

/** One refusal by the app's content security policy, as the page reported it. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  source: string;
}

type ViolationReporter = (violation: PolicyViolation) => void;

/**
 * The journeys' test: every page of the test reports each content security policy violation, and
 * the test fails at its end if there was any. A test that provokes refusals on purpose reads them
 * from `policyViolations` and empties the list.
 */
export const test = base.extend<{ policyViolations: PolicyViolation[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeBinding('reportPolicyViolation', (_source, violation: PolicyViolation) => violations.push(violation));
      await context.addInitScript(() => {
        const report = (window as unknown as { reportPolicyViolation: ViolationReporter }).reportPolicyViolation;
        addEventListener(
          'securitypolicyviolation',
          (event) =>
            report({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` }),
          true,
        );
      });
      // Chromium also logs every refusal, including those where no listener runs (workers).
      const onConsole = (message: ConsoleMessage) => {
        if (/Content Security Policy/i.test(message.text()))
          violations.push({ directive: 'console', blocked: message.text(), source: message.location().url });
      };
      context.on('console', onConsole);
      await use(violations);
      context.off('console', onConsole);
      base.expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});
