import type { Page } from '@playwright/test';

/** Insets in CSS pixels (Android's dp). */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * How Capacitor's SystemBars hands the system bars to the page (SystemBars.java,
 * initWindowInsetsListener, insetsHandling "css"): a web view of version 140 or newer on a page with
 * viewport-fit=cover gets the bars' real insets as --safe-area-inset-* and fills the screen;
 * an older web view is padded by the bars natively and gets zeros.
 */
export type InsetsHandling = 'passthrough' | 'padded';

export type Orientation = 'portrait' | 'landscape';

/** A phone's bars: a status bar with a camera cut-out at the top edge, a gesture bar at the foot. */
const BARS: Record<Orientation, Insets> = {
  portrait: { top: 32, right: 0, bottom: 24, left: 0 },
  // Turned to the left, the cut-out lies along the left edge; the status bar stays on top.
  landscape: { top: 24, right: 0, bottom: 24, left: 32 },
};

/**
 * The window around the app's web view on an Android 15 phone drawn edge to edge. The insets
 * arrive after the page has loaded (onPageCommitVisible asks for them again) and again on every
 * rotation and whenever the keyboard opens or closes: `deliver` plays that step.
 */
export class SystemBarsWindow {
  private orientation: Orientation = 'portrait';
  /** The keyboard's height from the foot of the screen (its IME inset), 0 when closed. */
  private ime = 0;
  private screen?: { width: number; height: number };

  constructor(
    private readonly page: () => Page,
    readonly handling: InsetsHandling,
    private readonly log: (line: string) => void,
  ) {}

  /** The insets the page gets as CSS variables and the padding the web view gets natively. */
  state(): { css: Insets; padding: Insets } {
    const bars = BARS[this.orientation];
    const keyboard = this.ime > 0;
    if (this.handling === 'passthrough') {
      // Only the part of the gesture bar the keyboard leaves uncovered is the page's to clear.
      const bottom = keyboard ? Math.max(0, bars.bottom - this.ime) : bars.bottom;
      return { css: { ...bars, bottom }, padding: { top: 0, right: 0, left: 0, bottom: keyboard ? this.ime : 0 } };
    }
    return { css: { top: 0, right: 0, bottom: 0, left: 0 }, padding: { ...bars, bottom: keyboard ? this.ime : bars.bottom } };
  }

  /** The window applies its insets: the web view's size and the injected variables. */
  async deliver(): Promise<void> {
    const current = this.page().viewportSize();
    this.screen ??= current ?? { width: 390, height: 844 };
    const portrait = this.screen;
    const screen = this.orientation === 'portrait' ? portrait : { width: portrait.height, height: portrait.width };
    const { css, padding } = this.state();
    await this.page().setViewportSize({
      width: screen.width - padding.left - padding.right,
      height: screen.height - padding.top - padding.bottom,
    });
    // The script SystemBars.injectSafeAreaCSS evaluates.
    await this.page().evaluate(({ top, right, bottom, left }) => {
      const style = document.documentElement.style;
      style.setProperty('--safe-area-inset-top', `${top}px`);
      style.setProperty('--safe-area-inset-right', `${right}px`);
      style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
      style.setProperty('--safe-area-inset-left', `${left}px`);
    }, css);
    this.log(
      `phone: insets (${this.handling}) ${this.orientation}${this.ime ? `, keyboard ${this.ime}px` : ''}: css ${JSON.stringify(css)}, padding ${JSON.stringify(padding)}`,
    );
  }

  async rotate(orientation: Orientation): Promise<void> {
    this.orientation = orientation;
    await this.deliver();
  }

  /**
   * The keyboard opens (its height from the foot of the screen) or closes (0). Once the keyboard
   * has resized the view, Android's web view scrolls the focused field into view (Chromium's
   * ImeAdapter asks the renderer to scroll the focused editable node into view); a field the page
   * then covers itself stays covered.
   */
  async keyboard(height: number): Promise<void> {
    this.ime = height;
    await this.deliver();
    if (height > 0) await this.page().evaluate(() => (document.activeElement as HTMLElement | null)?.scrollIntoView({ block: 'nearest' }));
  }
}
