/*
 * Checks when ScreenCode lets a navigation in and which notice it offers when it does not. setUp
 * builds the service on recorders for offers, navigations and dropped copies, and the tests call
 * arrived directly with a load function and a URL, so no real route or import takes part. The
 * actions of the notices do not run by themselves: a test runs them by hand to see where they
 * lead.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { WholeEnglish } from '../i18n/whole-english';
import { NoticeAction, NoticePresenter } from '../notices/notice-presenter';
import { APP_CODE, type AppCode, type DamagedCopies } from '../platform/code/app-code';
import { ScreenCode } from './screen-code';

class SomeScreen {}

/**
 * reachable is an object so that a test can change the network after the service is built. texts
 * is called again on each attempt, so its answer can change between two tries as well.
 */
function setUp(reachable: { now: boolean }, copies: DamagedCopies = 'none', texts: () => Promise<void> = async () => undefined) {
  const offers: { key: string; action: NoticeAction }[] = [];
  const navigations: { url: string; extras: unknown }[] = [];
  const drops: DamagedCopies[] = [];
  // Each request to drop the copies is recorded together with its answer, so an empty drops list
  // proves that the service did not ask.
  const code: AppCode = { reachable: () => reachable.now, dropDamagedCopies: async () => (drops.push(copies), copies) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: APP_CODE, useValue: code },
      { provide: WholeEnglish, useValue: { complete: texts } },
      { provide: NoticePresenter, useValue: { offer: async (key: string, action: NoticeAction) => void offers.push({ key, action }) } },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string, extras: unknown) => void navigations.push({ url, extras }) },
      },
    ],
  });
  return { screens: TestBed.inject(ScreenCode), offers, navigations, drops };
}

describe('ScreenCode', () => {
  it('asks for no code out of reach: the notice offers to run the navigation again', async () => {
    let loads = 0;
    // Counts its calls, which shows that an unreachable network stops the attempt before the load
    // function is touched.
    const load = async () => (loads++, SomeScreen as Type<unknown>);
    const { screens, offers, navigations } = setUp({ now: false });
    expect(await screens.arrived(load, '/settings')).toBe(false);
    expect(loads).toBe(0);
    expect(offers.map(({ key, action }) => [key, action.label])).toEqual([['LOADING.SCREEN_OFFLINE', 'LOADING.RETRY']]);
    offers[0].action.run();
    // No router navigation is under way when arrived is called directly, so the state passed along
    // is undefined.
    expect(navigations).toEqual([{ url: '/settings', extras: { state: undefined } }]);
  });

  it('code that fails to load: the error is logged, the notice offers the reload', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 'dropped' is chosen to make a mistake visible: if the service asked for the copies here, the
    // notice would be SCREEN_DAMAGED instead of SCREEN_NOT_LOADED.
    const { screens, offers, drops } = setUp({ now: true }, 'dropped');
    const failure = new TypeError('Failed to fetch dynamically imported module');
    expect(await screens.arrived(() => Promise.reject(failure), '/help')).toBe(false);
    expect(offers.map(({ key, action }) => [key, action.label])).toEqual([['LOADING.SCREEN_NOT_LOADED', 'LOADING.RELOAD']]);
    expect(errors).toHaveBeenCalledWith('error loading screen:', failure);
    // Nothing arrived, so no copy is damaged: the stored ones stay.
    expect(drops).toEqual([]);
    errors.mockRestore();
  });

  it.each<[DamagedCopies, string, string]>([
    ['dropped', 'LOADING.SCREEN_DAMAGED', 'LOADING.RELOAD'],
    ['kept offline', 'LOADING.SCREEN_DAMAGED_OFFLINE', 'LOADING.RETRY'],
    ['none', 'LOADING.SCREEN_NOT_LOADED', 'LOADING.RELOAD'],
  ])('code that arrived but would not run: the copies are asked to go; %s, the notice says %s', async (copies, key, label) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { screens, offers, drops, navigations } = setUp({ now: true }, copies);
    // A SyntaxError stands for code that was delivered but could not be parsed, in contrast to the
    // failed fetch in the test before.
    expect(await screens.arrived(() => Promise.reject(new SyntaxError('Invalid or unexpected token')), '/reports')).toBe(false);
    expect(drops).toEqual([copies]);
    expect(offers.map(({ key, action }) => [key, action.label])).toEqual([[key, label]]);
    // Only the retry is run. The reload action calls location.reload, which would reload the page
    // the tests run in, so its label is all that is checked.
    if (label === 'LOADING.RETRY') {
      offers[0].action.run();
      expect(navigations).toEqual([{ url: '/reports', extras: { state: undefined } }]);
    }
    errors.mockRestore();
  });

  it('a screen once loaded opens again whatever the network (a step back to it offline)', async () => {
    const reachable = { now: true };
    // Both calls must pass this same function: the service remembers loaded screens by the
    // identity of the load function, not by URL.
    const load = async () => SomeScreen as Type<unknown>;
    const { screens, offers } = setUp(reachable);
    expect(await screens.arrived(load, '/help')).toBe(true);
    reachable.now = false;
    // The remembered screen is let in before the network is looked at, so no offline notice
    // appears.
    expect(await screens.arrived(load, '/help')).toBe(true);
    expect(offers).toEqual([]);
  });

  it('texts of the screens that cannot load: the screen waits, nothing is dropped, and the next try enters once they come', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new TypeError('Failed to fetch');
    let online = false;
    // Reads online at the time of the call, so the second attempt gets a fresh, resolved promise
    // and not the earlier rejection.
    const texts = () => (online ? Promise.resolve() : Promise.reject(failure));
    const { screens, offers, drops } = setUp({ now: true }, 'dropped', texts);
    const load = async () => SomeScreen as Type<unknown>;
    // The screen's code does load here; the missing texts alone keep it out. The service must not
    // remember the screen as loaded yet, or the next try would skip the texts.
    expect(await screens.arrived(load, '/sites')).toBe(false);
    expect(offers.map(({ key, action }) => [key, action.label])).toEqual([['LOADING.SCREEN_NOT_LOADED', 'LOADING.RELOAD']]);
    expect(errors).toHaveBeenCalledWith('error loading texts:', failure);
    expect(drops).toEqual([]);
    online = true;
    expect(await screens.arrived(load, '/sites')).toBe(true);
    errors.mockRestore();
  });
});
