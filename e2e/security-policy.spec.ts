/*
 * Checks that the served page carries a content security policy and that the browser enforces it.
 * The first test reads the raw HTML; the second tries an inline script, an inline handler, a
 * remote script and eval inside the running app, waits until the image and the remote script have
 * settled, and compares what ran with the violations collected by the fixture. Injected code would
 * leave its mark in window.injected, which has to stay empty.
 */
import { expect, test } from './support/security-policy-test';
import { openWithUnits, UNIT_NAME } from './support/simulator';

const REMOTE_SCRIPT = 'https://scripts.example.com/payload.js';

test.describe('content security policy', () => {
  test('the served page carries the policy and no inline script or style', async ({ request }) => {
    const html = await (await request.get('/')).text();
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';/);
    // Captures a script tag's attributes and body. The count is checked first, because the loop
    // below would pass on a page without scripts.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect(attributes).toMatch(/\bsrc="[^"]+\.js"/);
      expect(body.trim()).toBe('');
    }
    expect(html).not.toMatch(/<style\b|\son[a-z]+=/);
  });

  test('refuses an injected inline script, an inline handler, a remote script and eval', async ({ page, policyViolations }) => {
    // Should the policy let it through, the remote script exists and would run.
    await page.route(REMOTE_SCRIPT, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: 'window.injected = (window.injected || []).concat("remote");' }),
    );
    await openWithUnits(page, [{ id: 'unit-1', name: UNIT_NAME }]);
    await expect(page.locator('app-home ion-card.unit-card')).toHaveCount(1);

    const outcome = await page.evaluate(async (remoteAddress) => {
      const ran = () => ((window as unknown as { injected?: string[] }).injected ?? []).slice();
      const inline = document.createElement('script');
      // An inline script that is allowed runs while it is being appended, so there is nothing to
      // wait for here.
      inline.textContent = 'window.injected = (window.injected || []).concat("inline");';
      document.head.append(inline);

      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.injected = (window.injected || []).concat("handler");');
      // A listener added after the attribute runs after the inline handler would have.
      const handlerSettled = new Promise((settle) => handler.addEventListener('error', settle));
      handler.src = 'data:image/png;base64,AA==';
      document.body.append(handler);

      const remote = document.createElement('script');
      remote.src = remoteAddress;
      // Load and error both settle it, so the evaluation ends whether the script is refused or let
      // through.
      const remoteSettled = new Promise((settle) => {
        remote.onload = settle;
        remote.onerror = settle;
      });
      document.head.append(remote);
      await Promise.all([remoteSettled, handlerSettled]);

      let evaluated: string;
      try {
        // Called indirectly, eval runs in the global scope; if allowed it returns the word, and if
        // refused the error's name is kept instead.
        evaluated = String((0, eval)('"evaluated"'));
      } catch (error) {
        evaluated = (error as Error).name;
      }
      return { ran: ran(), evaluated };
    }, REMOTE_SCRIPT);

    expect(outcome.ran).toEqual([]);
    expect(outcome.evaluated).toBe('EvalError');
    // Each refusal reaches the test as the page reports it.
    const refusals = () => policyViolations.filter((violation) => violation.directive !== 'console');
    // Polled, because a violation may be reported after the refusal itself.
    await expect
      .poll(refusals)
      .toEqual(
        expect.arrayContaining([
          expect.objectContaining({ directive: 'script-src-elem', blocked: 'inline' }),
          expect.objectContaining({ directive: 'script-src-attr', blocked: 'inline' }),
          expect.objectContaining({ directive: 'script-src-elem', blocked: REMOTE_SCRIPT }),
          expect.objectContaining({ directive: 'script-src', blocked: 'eval' }),
        ]),
      );
    // The app itself keeps working after the refusals.
    await expect(page.locator('app-home ion-card.unit-card')).toHaveCount(1);
    // Emptied in place, so the expected refusals do not stay in the fixture's list.
    policyViolations.length = 0;
  });
});
