/*
 * Drives the add-unit button with a chooser whose outcome the test decides, and records what
 * reaches the list and the notices. Each test renders through `render`, clicks the real button
 * element and waits for the asynchronous handler before it compares the two records. Passing no
 * `web` object stands for a browser without Web Bluetooth.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { NoticePresenter } from '../../notices/notice-presenter';
import { AddUnitNearby } from './add-unit-nearby';
import { BROWSER_BLE } from './browser-ble-central';
import type { ChosenUnit, ChooserOutcome } from './browser-units';

function render(web: { choose: () => Promise<ChooserOutcome>; prepare: () => void } | undefined) {
  const notices: string[] = [];
  const chosen: ChosenUnit[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: BROWSER_BLE, useValue: { web } },
      { provide: NoticePresenter, useValue: { show: (key: string) => void notices.push(key) } },
    ],
  });
  const fixture = TestBed.createComponent(AddUnitNearby);
  // The input is required: Angular throws if it is read while unset, which would happen as soon as
  // a unit is chosen.
  fixture.componentRef.setInput('unitChosen', (unit: ChosenUnit) => chosen.push(unit));
  fixture.detectChanges();
  return { fixture, element: fixture.nativeElement as HTMLElement, notices, chosen };
}

describe('AddUnitNearby', () => {
  const unit = { id: 'k16GI0UcjKgjVMvRmvpw1Q==', name: 'VQ580 Diagnostics' };

  it.each<[string, ChooserOutcome, ChosenUnit[], string[]]>([
    ['a chosen unit goes to the list', { kind: 'chosen', unit }, [unit], []],
    ['a closed chooser says nothing', { kind: 'cancelled' }, [], []],
    ['Bluetooth off or missing says so', { kind: 'bluetooth-off' }, [], ['HOME.ADD_UNIT.BLUETOOTH_OFF']],
    ['a chooser the browser refused says so', { kind: 'failed' }, [], ['HOME.ADD_UNIT.FAILED']],
  ])('%s', async (_case, outcome, units, keys) => {
    const view = render({ choose: () => Promise.resolve(outcome), prepare: () => undefined });
    (view.element.querySelector('ion-button.add-unit-nearby') as HTMLElement).click();
    // The click handler awaits the chooser, so its result is not there yet when `click()` returns.
    await view.fixture.whenStable();
    expect(view.chosen).toEqual(units);
    expect(view.notices).toEqual(keys);
  });

  it('opens no second chooser while one is open, and loads the plugin before the first tap', async () => {
    let answer!: (outcome: ChooserOutcome) => void;
    let opened = 0;
    let prepared = 0;
    const view = render({
      // The promise stays open until the test calls `answer`, which keeps the chooser open across
      // both clicks.
      choose: () => (opened++, new Promise<ChooserOutcome>((resolve) => (answer = resolve))),
      prepare: () => void prepared++,
    });
    // Already 1 with no click made, because the component's constructor calls `prepare`.
    expect(prepared).toBe(1);
    const button = view.element.querySelector('ion-button.add-unit-nearby') as HTMLIonButtonElement;
    button.click();
    // No change detection runs between the two clicks, so the button is not yet drawn as disabled.
    // What stops the second chooser is the `choosing` check in `addUnitNearby`.
    button.click();
    view.fixture.detectChanges();
    expect(opened).toBe(1);
    expect(button.disabled).toBe(true);
    // Even a cancelled outcome has to release the button, which the handler does in its `finally`
    // block.
    answer({ kind: 'cancelled' });
    await view.fixture.whenStable();
    view.fixture.detectChanges();
    expect(button.disabled).toBe(false);
  });

  it('is not offered in a browser without Web Bluetooth', () => {
    expect(render(undefined).element.querySelector('ion-button')).toBeNull();
  });
});
