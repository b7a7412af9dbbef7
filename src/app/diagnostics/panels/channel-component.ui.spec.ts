/*
 * Renders one channel panel in TestBed and checks the text, bar and switch items that result from
 * a given record, channel count and language. The tests hand render the shared record, a spread
 * copy with one field changed, or an empty record, and then query the element it returns. No
 * translations are registered at the start, so labels come out as their keys; the tests that
 * change language do it through the injected TranslateService, after the first render.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { ChannelEntry } from '../../ble/detector-state';
import { ChannelComponent } from './channel-component';

/**
 * An undefined third argument takes the default, so the test with nothing decoded still runs with
 * autoFrequencySelection '0'.
 */
function render(channelData: ChannelEntry, channelCount: string | undefined, autoFrequencySelection = '0') {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(ChannelComponent);
  fixture.componentRef.setInput('channelData', channelData);
  fixture.componentRef.setInput('channelCount', channelCount);
  fixture.componentRef.setInput('deviceSwitches', { autoFrequencySelection });
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    element,
    // A function, so the labels are read from the DOM at the time of the call. They come in
    // document order, which the toEqual check on the switch items depends on.
    labels: () => Array.from(element.querySelectorAll('app-switch-item .switch-label'), (e) => e.textContent?.trim()),
  };
}

const channel: ChannelEntry = {
  id: '1',
  frequency: '41.25',
  sensitivity: '0.055',
  drift: '0.012',
  minSensitivity: '0.001',
  maxSensitivity: '0.087',
  inductance: 149,
  state: 'Det',
  switches: { sensitivityLevel: 'MED_LOW', relaySafeSecure: '1', pulseWidth: '1', pulseOnEvent: '0' },
};

describe('ChannelComponent', () => {
  it.each([
    ['1', ['RELAY_MODE', 'RELAY_DURATION', 'RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
    ['2', ['RELAY_DETECT', 'RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
    ['5', ['RELAY_FAIL_MODE', 'SENSITIVITY_LEVEL']],
  ])('shows the switch items of channel count %s', (count, stems) => {
    const { labels } = render(channel, count);
    expect(labels()).toEqual(stems.map((stem) => `DIAGNOSTICS.CHANNEL.SWITCHES.${stem}.LABEL`));
  });

  it('shows the loop data with their units, and the bar at its share of the scale', () => {
    const { element } = render(channel, '1');
    expect(element.querySelector('.min-max')?.textContent?.trim()).toBe('0.001% / 0.087%');
    expect(element.querySelector('.drift')?.textContent?.trim()).toBe('0.012kHz');
    expect(element.querySelector('.inductance')?.textContent?.trim()).toBe('149µH');
    expect(element.querySelector('.frequency-value')?.textContent?.trim()).toBe('41.250kHz');
    // The sensitivity 0.055 is half of the 0.11 scale: 0.055 / 0.11 = 0.5.
    expect((element.querySelector('.bar') as HTMLElement).style.transform).toBe('scaleX(0.5)');
    expect(element.querySelector('.tick.current .tick-label')?.textContent).toBe('0.05');
  });

  it('writes the loop data with a decimal comma in German, at once, and a value that is no number as sent', async () => {
    const { fixture, element } = render({ ...channel, drift: '0.0.1' }, '1');
    // The figures are already on screen with decimal points here, so the commas expected below can
    // only come from an update that follows the language, with the record unchanged.
    TestBed.inject(TranslateService).use('de');
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('.min-max')?.textContent?.trim()).toBe('0,001% / 0,087%');
    expect(element.querySelector('.drift')?.textContent?.trim()).toBe('0.0.1kHz');
    expect(element.querySelector('.frequency-value')?.textContent?.trim()).toBe('41,250kHz');
    expect(element.querySelector('.sensitivity-value')?.textContent?.trim()).toBe('0,055%');
    expect(element.querySelector('.tick.current .tick-label')?.textContent).toBe('0,05');
  });

  it('shows the open-circuit warning instead of the loop data, and keeps the switch items', () => {
    const { element, labels } = render({ ...channel, state: 'OC' }, '1');
    expect(element.querySelector('.open-circuit')?.textContent?.trim()).toBe('DIAGNOSTICS.CHANNEL.LOOP_DATA.OPEN_CIRCUIT');
    expect(element.querySelector('app-sensitivity-bar')).toBeNull();
    // Four is the full set listed for channel count '1' in the table above, so the warning has
    // taken no item away.
    expect(labels()).toHaveLength(4);
  });

  it('renders a channel with nothing decoded yet as empty values', () => {
    const { element } = render({}, undefined, undefined);
    // The percent signs stay when the figures are missing, while an inductance that is undefined
    // loses its unit too.
    expect(element.querySelector('.min-max')?.textContent?.trim()).toBe('% / %');
    expect(element.querySelector('.inductance')?.textContent?.trim()).toBe('');
    expect((element.querySelector('.bar') as HTMLElement).style.transform).toBe('scaleX(0)');
  });

  it('shows no estimate as "N/A" in the active language, and in a new one at once', async () => {
    // Null and undefined differ: a null inductance with autoFrequencySelection '1' gives the N_A
    // text, where the empty record above gives an empty string.
    const { fixture, element } = render({ ...channel, inductance: null }, '1', '1');
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { COMMON: { N_A: 'N/A' } });
    translate.setTranslation('de', { COMMON: { N_A: 'k. A.' } });
    translate.use('en');
    await fixture.whenStable();
    expect(element.querySelector('.inductance')?.textContent?.trim()).toBe('N/A');
    translate.use('de');
    // No detectChanges follows the change of language: the new text has to arrive through the
    // update that the change itself schedules.
    await fixture.whenStable();
    expect(element.querySelector('.inductance')?.textContent?.trim()).toBe('k. A.');
  });
});
