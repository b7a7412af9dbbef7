/*
 * Checks how a screen's code is loaded, with the network state, notices and navigation replaced by
 * recorders. setUp returns the service with the lists those recorders fill, and each test calls
 * arrived directly, outside any router navigation.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NoticeAction, NoticePresenter } from '../notices/notice-presenter';
import { APP_CODE } from '../platform/code/app-code';
import { ScreenCode } from './screen-code';

class SomeScreen {}

/**
 * Taken as an object and read at each call, so a test can go offline after the service exists.
 */
function setUp(reachable: { now: boolean }) {
  const offers: { key: string; action: NoticeAction }[] = [];
  const navigations: { url: string; extras: unknown }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: APP_CODE, useValue: { reachable: () => reachable.now } },
      { provide: NoticePresenter, useValue: { offer: async (key: string, action: NoticeAction) => void offers.push({ key, action }) } },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string, extras: unknown) => void navigations.push({ url, extras }) },
      },
    ],
  });
  return { screens: TestBed.inject(ScreenCode), offers, navigations };
}

describe('ScreenCode', () => {
  it('asks for no code out of reach: the notice offers to run the navigation again', async () => {
    let loads = 0;
    // Counts the call, then yields the class, so the count shows whether the loader ran at all.
    const load = async () => (loads++, SomeScreen as Type<unknown>);
    const { screens, offers, navigations } = setUp({ now: false });
    expect(await screens.arrived(load, '/settings')).toBe(false);
    expect(loads).toBe(0);
    expect(offers.map(({ key, action }) => [key, action.label])).toEqual([['LOADING.SCREEN_OFFLINE', 'LOADING.RETRY']]);
    // Stands for the tap on the notice's button; until then no navigation is recorded.
    offers[0].action.run();
    // The state is undefined because no navigation was under way when arrived was called.
    expect(navigations).toEqual([{ url: '/settings', extras: { state: undefined } }]);
  });

  it('code that fails to load: the error is logged, the notice offers the reload', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { screens, offers } = setUp({ now: true });
    const failure = new TypeError('Failed to fetch dynamically imported module');
    expect(await screens.arrived(() => Promise.reject(failure), '/help')).toBe(false);
    expect(offers.map(({ key, action }) => [key, action.label])).toEqual([['LOADING.SCREEN_NOT_LOADED', 'LOADING.RELOAD']]);
    expect(errors).toHaveBeenCalledWith('error loading screen:', failure);
    errors.mockRestore();
  });

  it('a screen once loaded opens again whatever the network (a step back to it offline)', async () => {
    const reachable = { now: true };
    // Kept in one constant because loaded screens are remembered by the function itself: a second,
    // identical arrow function would count as not loaded.
    const load = async () => SomeScreen as Type<unknown>;
    const { screens, offers } = setUp(reachable);
    expect(await screens.arrived(load, '/help')).toBe(true);
    reachable.now = false;
    // Still true offline, as the memory of loaded screens is consulted before the network.
    expect(await screens.arrived(load, '/help')).toBe(true);
    expect(offers).toEqual([]);
  });
});
