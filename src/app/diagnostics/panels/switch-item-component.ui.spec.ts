/*
 * Checks the accessibility attributes of a single switch or level item, as rendered for a given
 * field value. A switch item has to speak through its toggle alone, with its visible text hidden
 * from screen readers; a level item has to speak through its text, with the icon hidden. No
 * translations are registered, so the expected names are made of keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SwitchItem } from '../../detector-text/switch-items';
import { SwitchItemComponent } from './switch-item-component';

function render(item: SwitchItem, value: string | undefined) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(SwitchItemComponent);
  // The item is a required input: it must be set before the first detectChanges, or reading it
  // throws.
  fixture.componentRef.setInput('item', item);
  fixture.componentRef.setInput('value', value);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const PRESENCE: SwitchItem = { kind: 'switch', stem: 'DIAGNOSTICS.DETECTOR.PRESENCE_TIME', field: 'presenceTime' };

describe('SwitchItemComponent, as a screen reader meets it', () => {
  it.each([
    ['1', 'true', 'DIAGNOSTICS.DETECTOR.PRESENCE_TIME.LABEL: DIAGNOSTICS.DETECTOR.PRESENCE_TIME.ON'],
    ['0', 'false', 'DIAGNOSTICS.DETECTOR.PRESENCE_TIME.LABEL: DIAGNOSTICS.DETECTOR.PRESENCE_TIME.OFF'],
    [undefined, 'false', 'DIAGNOSTICS.DETECTOR.PRESENCE_TIME.LABEL: DIAGNOSTICS.DETECTOR.PRESENCE_TIME.OFF'],
  ])('a switch field %s is one read-only switch named by the setting and its value', (value, checked, name) => {
    // Only '1' counts as on, so a field not yet received is announced as off, just like '0'.
    const element = render(PRESENCE, value);
    const toggle = element.querySelector('[role="switch"]');
    expect(toggle?.getAttribute('aria-checked')).toBe(checked);
    expect(toggle?.getAttribute('aria-readonly')).toBe('true');
    expect(toggle?.getAttribute('aria-label')).toBe(name);
    // The heading and value line are what the switch says: they are not read a second time.
    expect(element.querySelector('.text')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('a level item is read as its text, with its icon hidden and no switch', () => {
    const element = render({ kind: 'level', stem: 'DIAGNOSTICS.DETECTOR.FREQUENCY_LEVEL', field: 'frequencyLevel' }, 'LOW');
    expect(element.querySelector('[role="switch"]')).toBeNull();
    // The template binds null for a level item, which removes the attribute altogether; hence the
    // test for its absence and not for the value 'false'.
    expect(element.querySelector('.text')?.hasAttribute('aria-hidden')).toBe(false);
    expect(element.querySelector('ion-icon')?.getAttribute('aria-hidden')).toBe('true');
  });
});
