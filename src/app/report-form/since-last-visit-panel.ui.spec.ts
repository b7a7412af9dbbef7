/*
 * Renders the panel from comparisons computed by the real sinceLastVisit, not from hand-written
 * results, so these tests cover the calculation and the display together. Each test states only
 * the figures that matter to it, and sampleChannel supplies the rest.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { sinceLastVisit, ComparedVisit } from '../since-last-visit/since-last-visit';
import { sampleChannel } from '../site-records/testing/sample-records';
import { SinceLastVisitPanel } from './since-last-visit-panel';

type Figures = Parameters<typeof sampleChannel>[1];
/**
 * Both channels get the same figures, so a test may render either loop. The frequency level is the
 * same for two visits unless a test passes another.
 */
const visit = (figures: Figures, frequencyLevel = 'MED_HIGH'): ComparedVisit => ({
  visitedAt: '2026-03-02T09:00:00.000Z',
  switches: { frequencyLevel, autoFrequencySelection: '0' },
  channels: [sampleChannel(1, figures), sampleChannel(2, figures)],
  conditions: 'dry',
});

/**
 * Only today's visit takes the given frequency level; the last one keeps the default. Both inputs
 * are required, so they are set before the first detectChanges.
 */
function render(today: Figures, last: Figures, loop = 1, frequencyLevel?: string) {
  TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' })] });
  const fixture = TestBed.createComponent(SinceLastVisitPanel);
  fixture.componentRef.setInput('loop', loop);
  fixture.componentRef.setInput('comparison', sinceLastVisit(visit(today, frequencyLevel), visit(last))!);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const row = (quantity: string) =>
    Array.from(element.querySelectorAll(`.figures-row[data-quantity="${quantity}"] .figure`), (cell) => cell.textContent?.trim());
  const advice = (quantity: string) => element.querySelector(`.advice[data-quantity="${quantity}"]`);
  return { element, row, advice };
}

describe('SinceLastVisitPanel', () => {
  // The change is 15 − 200 = −185, and −185 / 200 = −92.5%, shown as 93% with the minus sign
  // U+2212. No translations are loaded, so the advice appears as its key.
  it('shows each figure today, at the last visit and the change, the card in its worst band', () => {
    // 200 M\u2126 to earth fell to 15 M\u2126: under a tenth.
    const { element, row, advice } = render({ earth: 15 }, { earth: 200 });
    expect(row('earthResistance')).toEqual(['15M\u2126', '200M\u2126', '\u2212185M\u2126 (\u221293%)']);
    expect(advice('earthResistance')?.className).toContain('band-fail');
    expect(advice('earthResistance')?.textContent).toContain('SINCE_LAST_VISIT.ADVICE.EARTH_COLLAPSED');
    expect(element.querySelector('.since')?.classList).toContain('worst-fail');
    expect(Array.from(element.querySelectorAll('.figures-row:not(.head)'), (r) => r.getAttribute('data-quantity'))).toEqual([
      'earthResistance',
      'dcResistance',
      'inductance',
      'estimate',
      'frequency',
      'q',
    ]);
  });

  // Today is at LOW and the last visit at MED_HIGH, so both frequencies are shown but the change
  // cell stays empty. 41.25 comes from the sample's own figures.
  it('shows the frequency at another setting without a change or a band', () => {
    const { row, advice } = render({ frequencyKhz: 38.5 }, {}, 2, 'LOW');
    expect(row('frequency')).toEqual(['38.5kHz', '41.25kHz', '']);
    expect(advice('frequency')?.className).toContain('band-none');
    expect(advice('frequency')?.querySelector('.band')).toBeNull();
  });
});
