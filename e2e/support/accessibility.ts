import { Page } from '@playwright/test';
import axe from 'axe-core';

/** One serious or critical finding of axe, with the elements it names. */
export interface AxeFinding {
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Runs axe-core's WCAG 2.x A/AA rules on the page as it stands and returns the serious and
 * critical findings. axe is evaluated through the browser's debugging channel, not a script
 * element, so the page's content security policy does not stand in its way. The viewport rule is
 * off: the app fixes its scale on purpose, a phone app must not zoom.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const results = await engine.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations'],
    });
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        targets: violation.nodes.map((node) => `${node.target.join(' > ')}: ${node.failureSummary ?? ''}`),
      }));
  });
}

/** A tapped control whose hit area is smaller than the smallest comfortable target. */
export interface SmallTarget {
  control: string;
  width: number;
  height: number;
}

/** Controls a technician taps: buttons, links, fields, selects, toggles and their rows. */
const TAPPED =
  'ion-button, ion-fab-button, ion-back-button, ion-menu-button, ion-item[button], ion-item[href], ion-toggle, ion-select, ion-input, ' +
  'ion-range, ion-segment-button, ion-tab-button, button, a[href], [role="button"], input:not([type="hidden"]), select, textarea';

/**
 * Measures the hit area of every visible tapped control of the page: the size of the square
 * around its centre in which a touch still lands on it (elementFromPoint), so that a control with
 * a small look and a larger invisible touch area counts by its touch area, and one covered by a
 * neighbour counts by what is left. Controls inside another measured control (the native button
 * inside an Ionic button) are measured as their outer control; a disabled one by its box.
 */
export async function smallTouchTargets(page: Page, minimum = 44): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, minimum }) => {
      const describe = (element: Element) => {
        const classes = [...element.classList].filter((name) => !/^(ion-|md|ios|hydrated|in-|button-|item-|sc-)/.test(name)).slice(0, 3);
        const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
        return `${element.tagName.toLowerCase()}${classes.map((name) => `.${name}`).join('')} "${text}"`;
      };
      const isDisabled = (element: Element) =>
        element.matches('[disabled]:not([disabled="false"]), .button-disabled, .item-disabled, .select-disabled, [aria-disabled="true"]');
      const isVisible = (element: Element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        // A display-only control takes no touch at all (pointer-events: none); a disabled one is measured all the same.
        const touchable = style.pointerEvents !== 'none' || isDisabled(element);
        return (
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          touchable &&
          !element.closest('[aria-hidden="true"], .ion-page-hidden, .ion-page-invisible')
        );
      };
      /** Whether a touch at this point lands on the control (inside its light or shadow tree). */
      const lands = (control: Element, x: number, y: number) => {
        let hit: Element | null = document.elementFromPoint(x, y);
        while (hit?.shadowRoot) {
          const inner = hit.shadowRoot.elementFromPoint(x, y);
          if (!inner || inner === hit) break;
          hit = inner;
        }
        for (let node: Node | null = hit; node; node = (node as Element).parentElement ?? (node.getRootNode() as ShadowRoot).host ?? null) {
          if (node === control) return true;
        }
        return false;
      };
      /** The side of the largest square about the centre, up to twice the minimum, in which every probe lands. */
      const side = (control: Element, axis: 'x' | 'y') => {
        const box = control.getBoundingClientRect();
        const [cx, cy] = [box.left + box.width / 2, box.top + box.height / 2];
        let reach = 0;
        for (let step = 1; step <= minimum; step++) {
          const points =
            axis === 'x'
              ? [
                  [cx - step, cy],
                  [cx + step - 0.5, cy],
                ]
              : [
                  [cx, cy - step],
                  [cx, cy + step - 0.5],
                ];
          if (!points.every(([x, y]) => lands(control, x, y))) break;
          reach = step;
        }
        return reach * 2;
      };
      // With a dialog, sheet, popover or modal open, only its controls can be reached.
      const overlays = [...document.querySelectorAll('ion-alert, ion-action-sheet, ion-popover, ion-modal')].filter(
        (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.getBoundingClientRect().width > 0,
      );
      const scope: ParentNode = overlays.at(-1) ?? document;
      const all = [...scope.querySelectorAll(selector)].filter(isVisible);
      const outer = all.filter((element) => !all.some((other) => other !== element && other.contains(element)));
      const small: { control: string; width: number; height: number }[] = [];
      for (const control of outer) {
        if ((control as HTMLElement).closest('ion-item') && control.matches('ion-input, ion-select, ion-toggle')) {
          // A field, select or toggle fills its row, and the row takes the touch.
          const row = control.closest('ion-item')!;
          row.scrollIntoView({ block: 'center' });
        } else {
          control.scrollIntoView({ block: 'center' });
        }
        // A disabled control takes no touch until it is enabled: its box is what it will offer.
        const box = control.getBoundingClientRect();
        const width = isDisabled(control) ? Math.floor(box.width) : side(control, 'x');
        const height = isDisabled(control) ? Math.floor(box.height) : side(control, 'y');
        if (width < minimum || height < minimum) small.push({ control: describe(control), width, height });
      }
      return small;
    },
    { selector: TAPPED, minimum },
  );
}
