import { mergeTests, Page } from '@playwright/test';
import { NARROW_PHONE, viewportScreenshot } from './support/screens';
import { expect, test as policyTest } from './support/security-policy-test';
import { fillTeam, openTeamSection, storedSetting, teamField, teamSection, testConnection } from './support/team-section';
import { teamTest, TeamServers } from './support/team-server';

const test = mergeTests(policyTest, teamTest);

/** Keeps the Team section in view at 390 and 360 px wide: from its heading, or down to what Test connection found. */
async function teamScreenshot(page: Page, name: string, upTo: 'heading' | 'outcome' = 'heading') {
  const viewport = page.viewportSize()!;
  for (const width of [viewport.width, NARROW_PHONE.width]) {
    await page.setViewportSize({ width, height: width === NARROW_PHONE.width ? NARROW_PHONE.height : viewport.height });
    const target = teamSection(page).locator(upTo === 'heading' ? 'ion-item-divider' : '.outcome-region');
    await target.evaluate(
      (element, block) => element.scrollIntoView({ block }),
      upTo === 'heading' ? ('start' as const) : ('end' as const),
    );
    await viewportScreenshot(page, `team-${name}${width === NARROW_PHONE.width ? '-360' : ''}`);
  }
  await page.setViewportSize(viewport);
}

/** The sign-in's state in words, by language. */
const STATE = {
  en: {
    signedIn: (user: string) => `Signed in as ${user}.`,
    notSignedIn: 'Not signed in: enter your password and test the connection.',
    passwordRefused: 'The server refused the password: enter it again and test the connection.',
  },
  de: {
    signedIn: (user: string) => `Angemeldet als ${user}.`,
    notSignedIn: 'Nicht angemeldet: Passwort eingeben und die Verbindung testen.',
    passwordRefused: 'Der Server hat das Passwort abgelehnt: erneut eingeben und die Verbindung testen.',
  },
};

/** Each outcome of "Test connection" this machine can produce, with the fields that lead to it and its words. */
const OUTCOMES: {
  name: string;
  fields: (team: TeamServers) => Record<string, string>;
  /** The sign-in's state afterwards. */
  state: 'signed-in' | 'not-signed-in' | 'password-refused';
  en: string;
  de: string;
}[] = [
  {
    name: 'connected',
    state: 'signed-in',
    fields: (team) => ({ teamServer: team.server, teamUser: team.users.ada.name, teamPassword: team.users.ada.password }),
    en: 'Connected. Signed in as ada; both databases are there.',
    de: 'Verbunden. Angemeldet als ada; beide Datenbanken sind vorhanden.',
  },
  {
    name: 'wrong-password',
    state: 'password-refused',
    fields: (team) => ({ teamServer: team.server, teamUser: team.users.ada.name, teamPassword: 'not the password' }),
    en: 'The server refused this user name or password.',
    de: 'Der Server hat diesen Benutzernamen oder dieses Passwort abgelehnt.',
  },
  {
    name: 'no-database',
    state: 'signed-in',
    fields: (team) => ({
      teamServer: team.server,
      teamUser: team.users.ada.name,
      teamPassword: team.users.ada.password,
      teamReportsDatabase: 'team-reports',
    }),
    en: 'Signed in, but the server has no database “team-reports”. Check the name, or ask the office to create it.',
    de: 'Angemeldet, aber der Server hat keine Datenbank „team-reports“. Den Namen prüfen oder das Büro bitten, sie anzulegen.',
  },
  {
    name: 'not-allowed',
    state: 'signed-in',
    fields: (team) => ({ teamServer: team.server, teamUser: team.users.outsider.name, teamPassword: team.users.outsider.password }),
    en: 'Signed in, but outsider may not use the database “records”. Ask the office to make you a member.',
    de: 'Angemeldet, aber outsider darf die Datenbank „records“ nicht nutzen. Das Büro bitten, Sie als Mitglied einzutragen.',
  },
  {
    name: 'not-couchdb',
    state: 'not-signed-in',
    fields: (team) => ({ teamServer: team.website, teamUser: 'ada', teamPassword: 'anything' }),
    en: 'Something answers at this address, but it is not a CouchDB server. Check the address.',
    de: 'Unter dieser Adresse antwortet etwas, aber kein CouchDB-Server. Die Adresse prüfen.',
  },
  {
    name: 'unreachable',
    state: 'not-signed-in',
    fields: (team) => ({ teamServer: team.closedPort, teamUser: 'ada', teamPassword: 'anything' }),
    en: 'The server did not answer. Check the address and the network. The server must also let this app in (its CORS setting).',
    de: 'Der Server hat nicht geantwortet. Adresse und Netzwerk prüfen. Der Server muss diese App außerdem zulassen (seine CORS-Einstellung).',
  },
];

test.describe('Settings → Team', () => {
  test('is off by default and stores nothing until set; its fields offer the team’s databases', async ({ page }) => {
    await page.goto('/settings');
    await expect(teamSection(page).locator('ion-toggle[name="teamEnabled"]')).not.toHaveClass(/toggle-checked/);
    await expect(teamField(page, 'teamServer')).toHaveCount(0);
    await teamScreenshot(page, 'off-en');
    await teamSection(page).locator('ion-toggle[name="teamEnabled"]').click();
    await expect.poll(() => storedSetting(page, 'teamEnabled')).toBe(true);
    await expect(teamField(page, 'teamRecordsDatabase')).toHaveValue('records');
    await expect(teamField(page, 'teamReportsDatabase')).toHaveValue('reports');
    await expect(teamField(page, 'teamServer')).toHaveValue('');
    expect(await storedSetting(page, 'teamServer')).toBeUndefined();
    await expect(teamSection(page).locator('.sign-in-state')).toHaveText('Not signed in.');
    await teamScreenshot(page, 'empty-en');
  });

  test('takes https and this computer’s http, and refuses any other address with a plain word', async ({ page }) => {
    await openTeamSection(page);
    const refusal = teamSection(page).locator('.server-refusal');
    for (const [typed, words] of [
      [
        'http://couch.example.com:5984',
        'Not saved: the address must begin with https://. Plain http:// is only for a server on this computer (127.0.0.1 or localhost).',
      ],
      ['couch.example.com', 'Not saved: enter the whole address, beginning with https://.'],
      [
        'https://ada:secret@couch.example.com',
        'Not saved: leave the user name and password out of the address and enter them in their own fields.',
      ],
    ]) {
      await fillTeam(page, { teamServer: typed });
      await expect(refusal).toHaveText(words);
      expect(await storedSetting(page, 'teamServer')).toBeUndefined();
    }
    await teamScreenshot(page, 'refused-address-en');
    await fillTeam(page, { teamServer: ' https://Couch.Example.com/couchdb/ ' });
    await expect(refusal).toHaveCount(0);
    await expect.poll(() => storedSetting(page, 'teamServer')).toBe('https://couch.example.com/couchdb');
    await expect(teamField(page, 'teamServer')).toHaveValue('https://couch.example.com/couchdb');
    await fillTeam(page, { teamServer: 'http://127.0.0.1:5984/' });
    await expect.poll(() => storedSetting(page, 'teamServer')).toBe('http://127.0.0.1:5984');
    await fillTeam(page, { teamRecordsDatabase: 'Records' });
    await expect(teamSection(page).locator('.records-refusal')).toHaveText(/^Not saved: a database name begins with a lower-case letter/);
    expect(await storedSetting(page, 'teamRecordsDatabase')).toBeUndefined();
  });

  for (const language of ['en', 'de'] as const) {
    for (const outcome of OUTCOMES) {
      test(`Test connection in ${language === 'en' ? 'English' : 'German'}: ${outcome.name}`, async ({ page, team }) => {
        await openTeamSection(page, language);
        await fillTeam(page, outcome.fields(team));
        if (outcome.name === 'connected') await teamScreenshot(page, `filled-${language}`);
        await expect(await testConnection(page)).toHaveText(outcome[language]);
        const words = STATE[language];
        await expect(teamSection(page).locator('.sign-in-state')).toHaveText(
          outcome.state === 'signed-in'
            ? words.signedIn(outcome.fields(team)['teamUser'])
            : outcome.state === 'password-refused'
              ? words.passwordRefused
              : words.notSignedIn,
        );
        await teamScreenshot(page, `${outcome.name}-${language}`, 'outcome');
      });
    }
  }

  test('signs in by the server’s session cookie alone, keeps it across a reload, and asks again when it has ended', async ({
    page,
    team,
  }) => {
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await openTeamSection(page);
    const { ada } = team.users;
    await fillTeam(page, { teamServer: team.server, teamUser: ada.name, teamPassword: ada.password });
    await expect(await testConnection(page)).toHaveText('Connected. Signed in as ada; both databases are there.');
    await expect(teamField(page, 'teamPassword')).toHaveValue('');
    const cookies = await page.context().cookies(team.server);
    expect(cookies.map(({ name, httpOnly }) => ({ name, httpOnly }))).toEqual([{ name: 'AuthSession', httpOnly: true }]);

    // The password is nowhere in the browser: not in the settings, the page's storage or its databases.
    const kept = await page.evaluate(async () => {
      const storage = Object.entries(localStorage).map(([key, value]) => `${key}=${value}`);
      const databases = (await indexedDB.databases()).map(({ name }) => name ?? '');
      return {
        storage,
        databases,
        session: Object.entries(sessionStorage).map(([key, value]) => `${key}=${value}`),
        cookie: document.cookie,
      };
    });
    expect(JSON.stringify(kept)).not.toContain(ada.password);
    expect(kept.storage).toContain(`CapacitorStorage.teamServer="${team.server}"`);
    expect(kept.storage.filter((entry) => /password/i.test(entry))).toEqual([]);

    await page.reload();
    await expect(teamSection(page).locator('.sign-in-state')).toHaveText(STATE.en.signedIn('ada'));
    await expect(teamField(page, 'teamPassword')).toHaveValue('');
    await teamScreenshot(page, 'signed-in-en');

    // The session ends (its cookie is gone): the next test says so and asks for the password.
    await page.context().clearCookies();
    await expect(await testConnection(page)).toHaveText('The server no longer accepts the sign-in. Enter your password and test again.');
    await expect(teamSection(page).locator('.sign-in-state')).toHaveText(
      "The server's session has ended: enter your password and test the connection to sign in again.",
    );
    await fillTeam(page, { teamPassword: ada.password });
    await expect(await testConnection(page)).toHaveText('Connected. Signed in as ada; both databases are there.');

    await teamSection(page).locator('ion-button.sign-out').click();
    await expect(teamSection(page).locator('.sign-in-state')).toHaveText('Signed out.');
    await expect.poll(async () => (await page.context().cookies(team.server)).map(({ value }) => value).join('')).toBe('');
    await page.reload();
    await expect(teamSection(page).locator('.sign-in-state')).toHaveText(STATE.en.notSignedIn);
    expect(console.join('\n')).not.toContain(ada.password);
  });

  test('a changed user name ends the sign-in of the one before', async ({ page, team }) => {
    await openTeamSection(page);
    const { ada, outsider } = team.users;
    await fillTeam(page, { teamServer: team.server, teamUser: ada.name, teamPassword: ada.password });
    await expect(await testConnection(page)).toHaveText(/^Connected/);
    await fillTeam(page, { teamUser: outsider.name });
    await expect(teamSection(page).locator('.sign-in-state')).toHaveText(STATE.en.notSignedIn);
    await expect.poll(async () => (await page.context().cookies(team.server)).map(({ value }) => value).join('')).toBe('');
  });
});
