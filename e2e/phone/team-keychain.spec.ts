import { mergeTests, Page } from '@playwright/test';
import { fillTeam, openTeamSection, teamSection, testConnection } from '../support/team-section';
import { TeamServers, teamTest } from '../support/team-server';
import { expect, expectCall, Phone, test as phoneTest } from './phone-test';

const test = mergeTests(phoneTest, teamTest);

/** The keychain's item of the team's password: the plugin's key prefix and the app's name for it. */
const PASSWORD_ITEM = 'loopsight.team-password';
/** KeychainSwiftAccessOptions.accessibleAfterFirstUnlockThisDeviceOnly, as the iOS plugin numbers it. */
const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 3;

const state = (page: Page) => teamSection(page).locator('.sign-in-state');

/** Signs the phone in as ada from the Team section, after a password the server refuses. */
async function signIn(page: Page, phone: Phone, team: TeamServers) {
  await openTeamSection(page);
  const { ada } = team.users;
  await expect(teamSection(page).locator('ion-input[name="teamPassword"]')).toContainText(
    'Kept in this device\u2019s keychain once the server has accepted it.'.replace('\u2019', "'"),
  );
  await fillTeam(page, { teamServer: team.server, teamUser: ada.name, teamPassword: 'not the password' });
  await expect(await testConnection(page)).toHaveText('The server refused this user name or password.');
  expect(phone.secureStorage.items.size).toBe(0);
  await fillTeam(page, { teamPassword: ada.password });
  await expect(await testConnection(page)).toHaveText('Connected. Signed in as ada; both databases are there.');
  await expect(state(page)).toHaveText('Signed in as ada.');
}

test.describe('the team’s password on a phone', () => {
  test('goes to the keychain once the server took it, never to Preferences, and signs the app in after a restart', async ({
    page,
    phone,
    team,
  }) => {
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    await phone.launch('/settings');
    await signIn(page, phone, team);
    const { ada } = team.users;

    const item = phone.secureStorage.items.get(PASSWORD_ITEM);
    expect(item && JSON.parse(item.data)).toEqual({ server: team.server, user: ada.name, password: ada.password });
    if (phone.platform === 'ios') expect(item).toMatchObject({ access: AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY, sync: false });
    expect([...phone.secureStorage.items.keys()]).toEqual([PASSWORD_ITEM]);
    // The settings hold the login, never the password.
    const settings = Object.fromEntries(phone.preferences.values);
    expect(settings).toMatchObject({ teamEnabled: 'true', teamServer: JSON.stringify(team.server), teamUser: JSON.stringify(ada.name) });
    expect(JSON.stringify(settings)).not.toContain(ada.password);
    expect(phone.calls().filter((line) => line.startsWith('Preferences.') && line.includes(ada.password))).toEqual([]);

    // A new start signs in from the keychain; Test connection then needs no password typed.
    await page.reload();
    await expect(state(page)).toHaveText('Signed in as ada.');
    const since = phone.calls().length;
    await expect(await testConnection(page)).toHaveText('Connected. Signed in as ada; both databases are there.');
    await expectCall(phone, /^SecureStorage\.internalGetItem /, since);

    await teamSection(page).locator('ion-button.sign-out').click();
    await expect(state(page)).toHaveText('Signed out.');
    await expect.poll(() => phone.secureStorage.items.size).toBe(0);
    expect(console.join('\n')).not.toContain(ada.password);
  });

  test('a keychain not readable yet is “not yet”, never “sign in”, and signs in once the phone is unlocked', async ({
    page,
    phone,
    team,
  }) => {
    test.skip(phone.platform !== 'ios', 'iOS launches apps before the first unlock');
    await phone.launch('/settings');
    await signIn(page, phone, team);

    // The keychain alone stays shut: the settings are read, the password is not yet.
    phone.secureStorage.lockUntilFirstUnlock();
    phone.app.launchInBackground();
    await page.reload();
    await expect(state(page)).toHaveText('The keychain opens once this device has been unlocked; the app signs in then.');
    expect(phone.secureStorage.items.has(PASSWORD_ITEM)).toBe(true);

    phone.secureStorage.firstUnlock();
    phone.app.comeToForeground();
    await expect(state(page)).toHaveText('Signed in as ada.');
  });

  test('a launch before the phone’s first unlock keeps the sign-in', async ({ page, phone, team }) => {
    test.skip(phone.platform !== 'ios', 'iOS launches apps before the first unlock');
    await phone.launch('/settings');
    await signIn(page, phone, team);

    phone.native.faults.preferencesLockedUntilFirstUnlock();
    const relaunch = phone.calls().length;
    await page.goto('/');
    await expectCall(phone, /^SecureStorage\.|^Preferences\.keys /, relaunch);
    await expect(page.locator('app-home')).toBeVisible();
    phone.native.faults.firstUnlock();
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu .menu-settings').click();
    await expect(state(page)).toHaveText('Signed in as ada.');
    expect(phone.calls(relaunch).filter((line) => /^SecureStorage\.internal(Remove|Set|Clear)/.test(line))).toEqual([]);
    expect(JSON.parse(phone.secureStorage.items.get(PASSWORD_ITEM)!.data)).toMatchObject({ user: team.users.ada.name });
  });
});
