import { Page } from '@playwright/test';
import { expect } from './security-policy-test';

/**
 * Waits until every channel's trend chart that is on the screen has drawn its newest reading: its
 * readout ends with that channel's sensitivity (given as the unit sends it, three decimals; on a
 * German screen with the decimal comma). The
 * chart redraws at most once a second and only while in view, so a reading that just arrived, a
 * chart scrolled into view or a new width may take up to a second to show. Charts out of view are
 * not waited for: they draw once they are scrolled to.
 */
export async function trendChartsShow(page: Page, sensitivities: string[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async (expected) => {
        const charts = [...document.querySelectorAll('app-diagnostics app-trend-chart')];
        const inView = await new Promise<Set<Element>>((done) => {
          if (!charts.length) return done(new Set());
          const observer = new IntersectionObserver((entries) => {
            observer.disconnect();
            done(new Set(entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target)));
          });
          for (const chart of charts) observer.observe(chart);
        });
        return charts.flatMap((chart, index) => {
          const readout = chart.querySelector('.readout')?.textContent ?? '';
          const shown = readout.replace(/(\d),(\d)/g, '$1.$2');
          return inView.has(chart) && !shown.endsWith(`${expected[index]}%`) ? [`channel ${index + 1}: "${readout}"`] : [];
        });
      }, sensitivities),
    )
    .toEqual([]);
}
