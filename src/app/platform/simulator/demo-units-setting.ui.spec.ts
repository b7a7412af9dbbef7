/*
 * Renders the settings row with a stubbed config service and notice presenter, then drives its
 * toggle as a user would. `render` takes the stored value and the outcome of saving, and hands
 * back the arrays in which the stubs record writes and notices. Each test reads the row after its
 * pending promises have run, because both loading and saving are asynchronous.
 */
import { TestBed } from '@angular/core/testing';
import { NgModel } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { provideTranslateService } from '@ngx-translate/core';
import { ConfigService } from '../../config/config-service';
import { SettingsNotReadableError } from '../../config/settings-not-readable-error';
import { NoticePresenter } from '../../notices/notice-presenter';
import { DemoUnitsSetting } from './demo-units-setting';

async function render(stored: unknown, saving: () => Promise<void> = () => Promise.resolve()) {
  const writes: [string, unknown][] = [];
  const notices: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: ConfigService,
        useValue: {
          // Answers with the initial value even after a write, so a reload following a failed save
          // finds the old setting.
          getUserSetting: () => Promise.resolve(stored),
          // The write is recorded before `saving` settles, so a rejected save still leaves its
          // entry in `writes`.
          saveUserSetting: (key: string, value: unknown) => (writes.push([key, value]), saving().then(() => value)),
        },
      },
      { provide: NoticePresenter, useValue: { show: (key: string) => void notices.push(key) } },
    ],
  });
  const fixture = TestBed.createComponent(DemoUnitsSetting);
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const model = fixture.debugElement.query(By.directive(NgModel)).injector.get(NgModel);
  const toggle = fixture.nativeElement.querySelector('ion-toggle') as HTMLIonToggleElement;
  /** The technician switches it: the toggle shows it, the binding takes it, then the toggle reports. */
  const flip = async () => {
    const next = !toggle.checked;
    toggle.checked = next;
    // Must come before the event: `settingChanged` ignores the event's detail and reads the
    // signal, which this call updates through the two-way binding.
    model.viewToModelUpdate(next);
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: next } }));
    await settled();
  };
  /** Lets the store answer and the control show what the component holds. */
  const settled = async () => {
    // A failed save goes through a rejection, a second read and a control update; the timeout in
    // each round lets queued promise callbacks run before the next look.
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { model, toggle, writes, notices, flip };
}

describe('DemoUnitsSetting', () => {
  it.each([
    [null, true],
    [false, false],
    [true, true],
  ])('shows the stored value %j as %j, the default while none is stored', async (stored, shown) => {
    const { model, toggle, writes } = await render(stored);
    expect(model.value).toBe(shown);
    expect(toggle.getAttribute('name')).toBe('showDemoUnits');
    // Showing the default must not store it.
    expect(writes).toEqual([]);
  });

  it('stores the switch the moment it reports', async () => {
    const { flip, writes, notices, toggle } = await render(null);
    expect(toggle.checked).toBe(true);
    await flip();
    expect(writes).toEqual([['showDemoUnits', false]]);
    expect(notices).toEqual([]);
    expect(toggle.checked).toBe(false);
  });

  it('says so when the store fails, and shows the stored value again', async () => {
    // The stored true is flipped to false, the save rejects, and the reload brings true back to
    // the toggle.
    const { flip, toggle, notices } = await render(true, () => Promise.reject(new Error('quota')));
    await flip();
    expect(notices).toEqual(['NOTICES.SETTING_NOT_SAVED']);
    expect(toggle.checked).toBe(true);
  });

  it('says why when the stored settings cannot be read yet, and shows the stored value again', async () => {
    const { flip, toggle, notices } = await render(true, () => Promise.reject(new SettingsNotReadableError()));
    await flip();
    expect(notices).toEqual(['NOTICES.NOT_SAVED_SETTINGS_NOT_READABLE']);
    expect(toggle.checked).toBe(true);
  });
});
