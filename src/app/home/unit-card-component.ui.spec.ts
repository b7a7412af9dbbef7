/*
 * These tests render a single unit card through Angular's TestBed and read the resulting elements,
 * so they check the component class and its template together. The helper sets the inputs by name,
 * runs change detection and hands back the host element, which the tests query by class name. No
 * catalogue is loaded, so translated texts appear as their keys, and the expectations compare keys
 * such as COMMON.N_A. The helper configures the TestBed on each call, so a test that renders twice
 * has to reset it in between.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { UnitCardComponent } from './unit-card-component';

function render(inputs: {
  rssi?: string | null;
  lastSeen?: number | null;
  saved?: boolean;
  name?: string;
  allowed?: boolean;
  badge?: string;
  note?: string;
  identity?: string;
}) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(UnitCardComponent);
  // The identifier is a required input, so it has to be set before the first change detection
  // reads it.
  fixture.componentRef.setInput('unitId', 'AA:01');
  // A key given as undefined is still set, while a key left out keeps the component's own default.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('UnitCardComponent', () => {
  it('a stored unit out of range: N/A, Unknown, Connect disabled, Remove', () => {
    const card = render({ name: 'Gate 3', rssi: null, lastSeen: null, saved: true });
    // With neither a signal nor the allowed flag, the text falls through to the N/A key.
    expect(card.querySelector('.unit-rssi .mono')?.textContent?.trim()).toBe('COMMON.N_A');
    expect(card.querySelector('.unit-last-seen')?.textContent).toContain('COMMON.UNKNOWN');
    expect((card.querySelector('ion-button.connect') as HTMLIonButtonElement).disabled).toBe(true);
    expect(card.querySelector('ion-button.remove')).not.toBeNull();
    expect(card.querySelector('ion-button.save')).toBeNull();
  });

  it('a unit seen advertising: its signal, the time in the medium style, Connect enabled, Save', () => {
    const card = render({ name: 'VQ580 Diagnostics', rssi: '-67dBm', lastSeen: Date.UTC(2026, 11, 22, 9, 5, 7) });
    expect(card.querySelector('.unit-rssi .mono')?.textContent?.trim()).toBe('-67dBm');
    // The hour is left open, so a zone offset by whole hours still matches while the date stays
    // the 22nd; \s also accepts the narrow no-break space some engines put before AM or PM.
    expect(card.querySelector('.unit-last-seen')?.textContent).toMatch(/Dec 22, 2026, \d{1,2}:05:07\s[AP]M/);
    expect((card.querySelector('ion-button.connect') as HTMLIonButtonElement).disabled).toBeFalsy();
    expect(card.querySelector('ion-button.save')).not.toBeNull();
  });

  it('a unit the browser lets the app reach without advertising: signal Unknown, Connect enabled', () => {
    // The empty signal alone would give N/A and a disabled button; the allowed flag turns both
    // around.
    const card = render({ name: 'VQ580 Diagnostics', rssi: undefined, lastSeen: Date.UTC(2026, 11, 22, 9, 5, 7), allowed: true });
    expect(card.querySelector('.unit-rssi .mono')?.textContent?.trim()).toBe('COMMON.UNKNOWN');
    expect((card.querySelector('ion-button.connect') as HTMLIonButtonElement).disabled).toBeFalsy();
  });

  it('says the identity given in place of the identifier, which it then keeps to itself', () => {
    const card = render({ name: 'Gate 3', allowed: true, identity: 'HOME.DEVICE_LIST.ENTRY.CHOSEN_IN_BROWSER' });
    expect(card.querySelector('.unit-id')?.textContent?.trim()).toBe('HOME.DEVICE_LIST.ENTRY.CHOSEN_IN_BROWSER');
    expect(card.textContent).not.toContain('AA:01');
  });

  it('shows a badge beside the name and a note under the values only when given', () => {
    const plain = render({ name: 'Gate 3', rssi: '-60dBm' });
    expect(plain.querySelector('.unit-badge')).toBeNull();
    expect(plain.querySelector('.unit-note')).toBeNull();
    // A TestBed that has already created a component refuses new configuration, so it is reset
    // before the second card.
    TestBed.resetTestingModule();
    const labelled = render({
      name: 'Gate 3',
      saved: true,
      badge: 'HOME.DEVICE_LIST.ENTRY.DEMO',
      note: 'HOME.DEVICE_LIST.ENTRY.CHOOSE_AGAIN',
    });
    expect(labelled.querySelector('.unit-badge')?.textContent?.trim()).toBe('HOME.DEVICE_LIST.ENTRY.DEMO');
    expect(labelled.querySelector('.unit-note')?.textContent?.trim()).toBe('HOME.DEVICE_LIST.ENTRY.CHOOSE_AGAIN');
  });

  it('shows a name as text, never as markup', () => {
    const card = render({ name: '<img src=x onerror=alert(1)>', rssi: '-60dBm' });
    // The whole string must come back as text, and no img element may have been created from it.
    expect(card.querySelector('.unit-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(card.querySelector('.unit-name img')).toBeNull();
  });
});
