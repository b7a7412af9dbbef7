/*
 * Renders the loop check panel with chosen inputs and reads the verdict back from the DOM:
 * problems as rows, passes as chips, implausible entries by name. The real loop check runs
 * underneath, so the numbers in each case are picked to land in known bands. No translations are
 * loaded, which is why texts are compared with their keys.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { LoopCheckInputs } from '../loop-check/loop-check';
import { LoopCheckPanel } from './loop-check-panel';

/**
 * Base for the cases below, which spread it and fill in what they need. Null stands for an entry
 * not made, which differs from 0 or a negative number: those are reported as implausible.
 */
const empty: LoopCheckInputs = {
  measurementSystem: 'metric',
  length: null,
  width: null,
  turns: null,
  feederLength: null,
  measuredInductance: null,
  dcResistance: null,
  earthResistance: null,
  detectorEstimate: null,
  frequency: null,
  otherFrequency: null,
};

/**
 * Both required inputs are set before the first change detection, because reading a required input
 * without a value throws. The rows and chips are functions, so they query the DOM at the time of
 * the call, in document order.
 */
function render(inputs: LoopCheckInputs) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(LoopCheckPanel);
  fixture.componentRef.setInput('loop', 1);
  fixture.componentRef.setInput('inputs', inputs);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const all = (selector: string) => Array.from(element.querySelectorAll(selector), (e) => e.getAttribute('data-check'));
  return { fixture, element, rows: () => all('.finding'), chips: () => all('.chip') };
}

describe('LoopCheckPanel', () => {
  it('asks for the entries while there is nothing to expect', () => {
    const { element, rows, chips } = render(empty);
    expect(element.querySelector('.nothing')?.textContent?.trim()).toBe('LOOP_CHECK.NOTHING');
    expect(rows()).toEqual([]);
    expect(chips()).toEqual([]);
    // With no findings and nothing implausible there is no worst band to colour the verdict with.
    expect(element.querySelector('.verdict')?.classList).toContain('worst-none');
  });

  it('orders the findings by severity: failures, then warnings, then passes', () => {
    // 2 m x 1 m, 2 turns: the turns warn before the failing ratio in the checks' own order; 30 M\u2126 warns too.
    const { rows, chips, element } = render({
      ...empty,
      length: 2,
      width: 1,
      turns: 2,
      measuredInductance: 14.8,
      dcResistance: 1.2,
      earthResistance: 30,
    });
    // The greedy pattern drops everything up to the last "band-" in the class list, leaving the
    // name of the band.
    const bands = Array.from(element.querySelectorAll('.finding'), (row) => row.className.replace(/.*band-/, ''));
    expect(bands).toEqual(['fail', 'fail', 'warn', 'warn']);
    // Sorting moves the failing ratio ahead of the turns. Within a band the sort is stable, so
    // earth stays before turns as the check lists them.
    expect(rows()).toEqual(['inductance', 'ratio', 'earth', 'turns']);
    expect(chips()).toEqual(['resistance']);
  });

  it.each([
    { name: 'a fractional number of turns', entries: { turns: 2.5 }, named: ['turns'] },
    { name: 'negative turns', entries: { turns: -3 }, named: ['turns'] },
    { name: 'a loop width of 0', entries: { width: 0 }, named: ['width'] },
    { name: 'a negative length', entries: { length: -2 }, named: ['length'] },
  ])('names $name as an entry that cannot be right, not as one still to be entered', ({ entries, named }) => {
    // The entries of the case are spread last, so one bad value replaces its good counterpart in
    // an otherwise complete loop of 2 m x 1 m with 3 turns.
    const { element, rows } = render({
      ...empty,
      length: 2,
      width: 1,
      turns: 3,
      measuredInductance: 60,
      dcResistance: 1.2,
      earthResistance: 200,
      ...entries,
    });
    expect(Array.from(element.querySelectorAll('.implausible .entry'), (e) => e.getAttribute('data-entry'))).toEqual(named);
    expect(element.querySelector('.implausible .entry .text')?.textContent?.trim()).toBe('LOOP_CHECK.IMPLAUSIBLE_ENTRY');
    // Length, width and turns all belong to GEOMETRY, so an implausible one among them suppresses
    // the request for entries even though no inductance can be expected.
    expect(element.querySelector('.nothing')).toBeNull();
    expect(rows()).not.toContain('ratio');
    // An implausible entry lifts the verdict to a warning at least; a failing finding would still
    // have outranked it.
    expect(element.querySelector('.verdict')?.classList).toContain('worst-warn');
  });

  it('names a negative resistance instead of dropping it, and still asks for the size that is missing', () => {
    // The resistance is not part of GEOMETRY, so naming it as implausible does not suppress the
    // request for the missing size. The earth value is still judged and passes as a chip.
    const { element, chips } = render({ ...empty, dcResistance: -1.2, earthResistance: 200 });
    expect(Array.from(element.querySelectorAll('.implausible .entry'), (e) => e.getAttribute('data-entry'))).toEqual(['dcResistance']);
    expect(element.querySelector('.nothing')?.textContent?.trim()).toBe('LOOP_CHECK.NOTHING');
    expect(chips()).toEqual(['earth']);
  });

  it('lists warnings and failures with their reasons first, and passes as chips', () => {
    // 2 m x 1 m, 2 turns: 29.5 µH expected, 14.8 µH measured; 8 M\u2126 to earth; 6 m wants 3 or 4 turns.
    const { element, rows, chips } = render({
      ...empty,
      length: 2,
      width: 1,
      turns: 2,
      measuredInductance: 14.8,
      dcResistance: 1.2,
      earthResistance: 8,
    });
    expect(rows()).toEqual(['inductance', 'ratio', 'earth', 'turns']);
    expect(chips()).toEqual(['resistance']);
    expect(element.querySelector('.verdict')?.classList).toContain('worst-fail');
    expect(element.querySelector('.finding[data-check="ratio"]')?.classList).toContain('band-fail');
    expect(element.querySelector('.finding[data-check="turns"]')?.classList).toContain('band-warn');
    // 14.8 / 29.5 is 0.502, shown with two decimals; the expected 29.5 µH below is shown as a
    // whole number, 30.
    expect(element.querySelector('.finding[data-check="ratio"] .value')?.textContent).toBe('0.50');
    expect(element.querySelector('.expected strong')?.textContent).toBe('30\u00b5H');
    expect(element.querySelector('.nothing')).toBeNull();
  });

  it('follows the measurement system with the feeder unit', () => {
    const { fixture, element } = render(empty);
    expect(element.querySelector('.feeder-unit')?.textContent?.trim()).toBe('COMMON.METRES');
    // A new object rather than a changed field of the old one: signals compare by identity, so
    // mutating the same object would leave the computed unit as it was.
    fixture.componentRef.setInput('inputs', { ...empty, measurementSystem: 'imperial' });
    fixture.detectChanges();
    expect(element.querySelector('.feeder-unit')?.textContent?.trim()).toBe('COMMON.FEET');
  });
});
