/*
 * Renders the settings page in TestBed against a configuration service held in memory, then checks
 * what the page shows, what it stores and which notices it raises. Each test starts with create,
 * which wires the providers and hands back the recorders. Answers that decide the first read are
 * set on the fake before the component is created; failures of a later save are switched on
 * afterwards. Between steps, settle or shown lets the page's promises finish, since the assertions
 * read recorders and models that are filled asynchronously. Each test ends by calling restore,
 * because create replaces the global console.error.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NgModel } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { ConfigService } from '../config/config-service';
import { SettingsNotReadableError } from '../config/settings-not-readable-error';
import type { SettingsAccess } from '../config/settings-start-up';
import { UserSettings } from '../config/user-settings';
import { FILE_SYSTEM } from '../platform/files/file-system';
import { PHOTO_LIBRARY } from '../platform/photos/photo-library';
import { NoticePresenter } from '../notices/notice-presenter';
import type { TeamCredentials } from '../platform/team-credentials/team-credentials';
import { TeamSignIn } from '../team/team-sign-in';
import { TEAM_SIGN_IN } from '../team/team-sign-in-token';
import { IMAGE_CROPPER } from './image-cropper';
import { SettingsPage } from './settings-page';
import { UnusablePictureError } from './unusable-picture-error';

/** A configuration service whose every answer the test chooses. */
class FakeConfig {
  stored: UserSettings = {};
  saved: [string, unknown][] = [];
  /**
   * Called anew for each save and each re-read, so a test can let the page load normally and only
   * then swap in a failing function.
   */
  saving: () => Promise<unknown> = () => Promise.resolve('saved');
  reading: () => Promise<unknown> = () => Promise.resolve(null);
  languages: unknown[] = [];
  readonly access = signal<SettingsAccess>('readable');
  readonly settingsAccess = this.access.asReadonly();
  settingsReadable = Promise.resolve();
  /**
   * Does nothing until notReadableYet stores the resolver of its pending promise here, so
   * becomeReadable can be called in either state.
   */
  private markReadable = () => undefined as void;
  /** The stored settings cannot be read yet: the store answers empty until `becomeReadable`. */
  notReadableYet(): void {
    this.access.set('not-readable-yet');
    // Replaces the promise instead of changing it: whoever took the earlier one holds a resolved
    // promise. The tests therefore call this before the page is created.
    this.settingsReadable = new Promise((resolve) => (this.markReadable = resolve));
  }
  becomeReadable(): void {
    this.access.set('readable');
    // Callbacks waiting on the promise run after this method has returned, so they find the access
    // signal at 'readable' and getAllUserSettings answers with the stored values.
    this.markReadable();
  }
  getAllUserSettings() {
    return Promise.resolve(this.access() === 'readable' ? this.stored : {});
  }
  saveUserSetting(key: string, value: unknown) {
    // The attempt is recorded before its outcome is known, so a refused save appears in the list
    // too. An empty list therefore means that no save was even tried.
    this.saved.push([key, value]);
    return this.saving().then(() => value);
  }
  getUserSetting() {
    return this.reading();
  }
  removeUserSetting() {
    return Promise.resolve();
  }
  changeLanguage(language: unknown) {
    this.languages.push(language);
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so a chain of already resolved
 * promises is finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ALWAYS_ACTIVE = { isActive: async () => true, onForeground: () => undefined };

/** What each control shows, by the setting it edits. */
async function shown(fixture: ComponentFixture<SettingsPage>): Promise<Record<string, unknown>> {
  fixture.detectChanges();
  // NgModel passes a bound value to its control in a promise callback, so reading straight after
  // detectChanges would still give the previous value.
  await fixture.whenStable();
  const models = fixture.debugElement.queryAll(By.directive(NgModel)).map((element) => element.injector.get(NgModel));
  return Object.fromEntries(models.map((model) => [model.name, model.value]));
}

/**
 * The crop is the one answer handed in as a parameter, because the provider is fixed here; the
 * other answers can be changed later through the returned config. Left out, it behaves like a user
 * who cancels.
 */
function create(crop: () => Promise<string> = () => Promise.reject(new Error('User cancelled cropping'))) {
  const config = new FakeConfig();
  const notices: string[] = [];
  const errors: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: ConfigService, useValue: config },
      { provide: NoticePresenter, useValue: { show: (key: string) => void notices.push(key) } },
      { provide: PHOTO_LIBRARY, useValue: { pick: () => Promise.resolve('blob:picked') } },
      { provide: IMAGE_CROPPER, useValue: { crop } },
      { provide: FILE_SYSTEM, useValue: { readFileAsDataUrl: () => Promise.resolve('data:image/jpeg;base64,AAAA') } },
      // The Team section, with no team set up.
      {
        provide: TEAM_SIGN_IN,
        // Angular runs the factory when the token is first injected. The credentials carry nothing
        // but the field set here, and the async function answers null.
        useFactory: () => new TeamSignIn({ keeps: 'password' } as TeamCredentials, async () => null, ALWAYS_ACTIVE),
      },
    ],
  });
  const original = console.error;
  // Keeps the arguments of each call as one array, so a test can compare the whole log line, and
  // expected errors stay out of the test output.
  console.error = (...args: unknown[]) => void errors.push(args);
  const restore = () => (console.error = original);
  return { config, notices, errors, restore };
}

describe('SettingsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows a stored value of the wrong type as the default', async () => {
    const { config, restore } = create();
    // As the service reads them: a number is no setting value and reads as null.
    config.stored = { measurementSystem: null, techCompany: null, includeCommentBlock: null, uiLanguage: 'fr', techName: 'Ann' };
    // Two kinds of unusable value are mixed here: null, and the string 'fr', which is no language
    // the page offers and has to come out as 'en'. The valid 'Ann' shows that one bad value does
    // not reset its neighbours.
    const fixture = TestBed.createComponent(SettingsPage);
    await settle();
    expect(await shown(fixture)).toMatchObject({
      measurementSystem: 'metric',
      techCompany: '',
      includeCommentBlock: false,
      uiLanguage: 'en',
      techName: 'Ann',
    });
    restore();
  });

  it.each([
    [{}, { includeLoopCheck: true, includeSensitivityTrend: false }],
    [
      { includeLoopCheck: false, includeSensitivityTrend: true },
      { includeLoopCheck: false, includeSensitivityTrend: true },
    ],
  ])("shows the report sections stored as %j as %j, and stores a flip under the toggle's name", async (stored, expected) => {
    const { config, restore } = create();
    config.stored = stored;
    const fixture = TestBed.createComponent(SettingsPage);
    await settle();
    expect(await shown(fixture)).toMatchObject(expected);
    const toggle = fixture.nativeElement.querySelector('ion-toggle[name="includeSensitivityTrend"]') as HTMLElement & { checked: boolean };
    expect(toggle.closest('.contents')).not.toBeNull();
    // The event carries the opposite of the value shown: in the first row the trend is false, so
    // checked is true. Only the key of the save is compared below, and exactly one save is
    // expected.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !expected.includeSensitivityTrend } }));
    await settle();
    expect(config.saved.map(([key]) => key)).toEqual(['includeSensitivityTrend']);
    restore();
  });

  it('stores each control under its own name, the key of the setting it edits, with the value it shows', async () => {
    const { config, restore } = create();
    // The order of the keys matters: it is compared with the order of the controls on the screen
    // and with the order of the saves. A control that moves on the page has to move here as well.
    const stored = {
      uiLanguage: 'de',
      measurementSystem: 'imperial',
      includeInstallationDetails: true,
      includeCommentBlock: false,
      includeTechnicianSignOff: true,
      includeLoopCheck: false,
      includeSensitivityTrend: true,
      includeFindings: true,
      techName: 'Ada Brandt',
      techCompany: 'Brandt Zufahrtstechnik',
      techEmail: 'ada@example.org',
      techContact: '+49 30 1234567',
    };
    config.stored = stored;
    const fixture = TestBed.createComponent(SettingsPage);
    // Called for its effect alone: it renders the page and waits until the controls hold the
    // stored values.
    await shown(fixture);
    // The Team section's controls are its own component's, which stores them itself.
    const controls = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-select, ion-toggle, ion-input')].filter(
      (control) => !control.closest('app-team-settings'),
    );
    expect(controls.map((control) => control.getAttribute('name'))).toEqual(Object.keys(stored));
    // Twelve controls in three groups: the language alone, then seven from measurementSystem to
    // includeFindings, then the four technician fields. 1 + 7 + 4 matches the keys above in their
    // order.
    expect(controls.map((control) => control.closest('ion-item-group')?.classList[0])).toEqual([
      'general',
      ...Array<string>(7).fill('contents'),
      ...Array<string>(4).fill('technician'),
    ]);
    // Selects and toggles report a change, text inputs the loss of focus.
    for (const control of controls) control.dispatchEvent(new CustomEvent(control.tagName === 'ION-INPUT' ? 'ionBlur' : 'ionChange'));
    await settle();
    // The events carry no detail, so the saved values can only come from what the page and its
    // controls already hold. Comparing entries checks key, value and order at once.
    expect(config.saved).toEqual(Object.entries(stored));
    // One language change in total: storing the other eleven settings must not trigger another.
    expect(config.languages).toEqual(['de']);
    restore();
  });

  it('stores nothing for a field the settings never filled, so the stored value stays', async () => {
    const { config, restore } = create();
    // Replaced before the page is created, so its very first read fails and its fields stay
    // unfilled.
    config.getAllUserSettings = () => Promise.reject(new Error('store locked'));
    const page = TestBed.createComponent(SettingsPage).componentInstance;
    await settle();
    // Calls the handler directly with the one thing it is given here, a target with a name. With
    // no value behind that name, a save would overwrite the stored one with nothing.
    await page.settingChanged({ target: { name: 'techName' } } as unknown as Event);
    expect(config.saved).toEqual([]);
    restore();
  });

  it('waits while the stored settings cannot be read yet: says so, offers nothing to change, then shows them', async () => {
    const { config, restore } = create();
    config.stored = { uiLanguage: 'de', techName: 'Ada Brandt', includeCommentBlock: true };
    config.notReadableYet();
    const fixture = TestBed.createComponent(SettingsPage);
    await shown(fixture);
    const screen = fixture.nativeElement as HTMLElement;
    // No translations are loaded, so the translation key itself is the text on the screen.
    expect(screen.querySelector('.waiting-for-settings[role="status"]')?.textContent).toContain('SETTINGS.WAITING.DESCRIPTION');
    expect(screen.querySelectorAll('ion-select, ion-toggle, ion-input, .preview')).toHaveLength(0);
    config.becomeReadable();
    // Gives the page time to continue after the promise resolves and to read the settings again;
    // shown then renders the result.
    await settle();
    expect(await shown(fixture)).toMatchObject({ uiLanguage: 'de', techName: 'Ada Brandt', includeCommentBlock: true });
    expect(screen.querySelector('.waiting-for-settings')).toBeNull();
    // Filling the controls with the values that have arrived must not count as a change by the
    // user.
    expect(config.saved).toEqual([]);
    restore();
  });

  it.each([
    ['the store fails', new Error('store full'), 'NOTICES.SETTING_NOT_SAVED'],
    ['the stored settings cannot be read yet', new SettingsNotReadableError(), 'NOTICES.NOT_SAVED_SETTINGS_NOT_READABLE'],
  ])('a save refused because %s says so and shows the stored value again', async (_case, failure, notice) => {
    const { config, notices, restore } = create();
    config.stored = { techName: 'Ada Brandt' };
    const fixture = TestBed.createComponent(SettingsPage);
    await shown(fixture);
    // Set only after the first render, so the page has loaded 'Ada Brandt' before saves begin to
    // fail. The re-read answers with the same name.
    config.saving = () => Promise.reject(failure);
    config.reading = () => Promise.resolve('Ada Brandt');
    const input = fixture.nativeElement.querySelector('ion-input[name="techName"]') as HTMLElement;
    fixture.debugElement
      .queryAll(By.directive(NgModel))
      .find((element) => element.injector.get(NgModel).name === 'techName')!
      .injector.get(NgModel)
      .viewToModelUpdate('Bob');
    input.dispatchEvent(new CustomEvent('ionBlur'));
    await settle();
    // Exact equality: one notice, and for unreadable settings the specific one instead of the
    // general one.
    expect(notices).toEqual([notice]);
    expect(await shown(fixture)).toMatchObject({ techName: 'Ada Brandt' });
    restore();
  });

  it('a failed save whose re-read fails too ends quietly with the message', async () => {
    const { config, notices, restore } = create();
    const page = TestBed.createComponent(SettingsPage).componentInstance;
    // Lets the first read finish. The store is empty but readable, so the field gets its default
    // and the handler below has a value to save, unlike after a failed read.
    await settle();
    config.saving = () => Promise.reject(new Error('store full'));
    config.reading = () => Promise.reject(new Error('store gone'));
    // The handler must resolve even though both the save and the re-read reject; otherwise the
    // event would end in an unhandled rejection.
    await expect(page.settingChanged({ target: { name: 'techName' } } as unknown as Event)).resolves.toBeUndefined();
    expect(notices).toEqual(['NOTICES.SETTING_NOT_SAVED']);
    restore();
  });

  it.each([
    [
      'a file that is no picture',
      () => Promise.reject(new UnusablePictureError()),
      ['NOTICES.PICTURE_UNUSABLE'],
      'The picked file is not a picture that can be decoded',
    ],
    ['a cancelled crop', () => Promise.reject(new Error('User cancelled cropping')), [], 'User cancelled cropping'],
  ])(
    '%s ends the selection with the log line; the user is told only about a file that is no picture',
    async (_name, crop, expectedNotices, logged) => {
      const { notices, errors, restore } = create(crop as () => Promise<string>);
      const page = TestBed.createComponent(SettingsPage).componentInstance;
      await settle();
      await expect(page.selectImage({ width: 595, height: 114 })).resolves.toBeUndefined();
      // The log holds the error's message as a string, not the error object, and exactly one line
      // per failed selection.
      expect(errors).toEqual([['error processing image:', logged]]);
      expect(notices).toEqual(expectedNotices);
      restore();
    },
  );
});
