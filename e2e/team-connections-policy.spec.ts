import { mergeTests } from '@playwright/test';
import { expect, test as policyTest } from './support/security-policy-test';
import { teamTest } from './support/team-server';

const test = mergeTests(policyTest, teamTest);

/** Addresses the page asks for; routed here, so nothing leaves the machine whatever the policy says. */
const HTTPS_SERVER = 'https://couch.example.com/';
const PLAIN_HTTP_SERVER = 'http://couch.example.com:5984/';
const REMOTE_PICTURE = 'https://pictures.example.com/logo.png';

test.describe('content security policy and the team’s server', () => {
  test('lets the page reach an https server and one on this computer, and nothing else', async ({ page, team, policyViolations }) => {
    for (const address of [HTTPS_SERVER, PLAIN_HTTP_SERVER])
      await page.route(address, (route) => route.fulfill({ contentType: 'application/json', body: '{"couchdb":"Welcome"}' }));
    await page.route(REMOTE_PICTURE, (route) => route.fulfill({ contentType: 'image/png', body: Buffer.alloc(0) }));
    await page.goto('/settings');
    await expect(page.locator('app-team-settings')).toBeVisible();

    const reached = await page.evaluate(
      async ({ addresses, picture }) => {
        const outcomes: Record<string, string> = {};
        for (const address of addresses) {
          try {
            outcomes[address] = String((await fetch(address, { credentials: 'omit' })).status);
          } catch (error) {
            outcomes[address] = (error as Error).name;
          }
        }
        const image = new Image();
        const loaded = new Promise<string>((settle) => {
          image.onload = () => settle('loaded');
          image.onerror = () => settle('refused');
        });
        image.src = picture;
        outcomes[picture] = await loaded;
        return outcomes;
      },
      { addresses: [HTTPS_SERVER, `${team.server}/`, PLAIN_HTTP_SERVER], picture: REMOTE_PICTURE },
    );

    expect(reached).toEqual({
      [HTTPS_SERVER]: '200',
      [`${team.server}/`]: '200',
      [PLAIN_HTTP_SERVER]: 'TypeError',
      [REMOTE_PICTURE]: 'refused',
    });
    const refusals = policyViolations.filter((violation) => violation.directive !== 'console');
    expect(refusals).toEqual([
      expect.objectContaining({ directive: 'connect-src', blocked: PLAIN_HTTP_SERVER }),
      expect.objectContaining({ directive: 'img-src', blocked: REMOTE_PICTURE }),
    ]);
    policyViolations.length = 0;
  });
});
