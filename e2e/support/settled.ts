import { Page } from '@playwright/test';

/**
 * Resolves once the screen shows what it will keep showing, so that a screenshot or a measurement
 * sees the finished screen and not a frame of the way there. It waits for exactly what still moves
 * after a tap, a navigation or a change of viewport:
 * - every finite animation and transition, in the document and in every shadow root (Ionic's page
 *   and overlay transitions run as Web Animations, the tap ripple and the controls' states as CSS
 *   ones; endless ones such as a spinner never settle and are not waited for),
 * - the tap ripple of Ionic's buttons, which starts its fade-out by a timer after the press,
 * - the fonts and every image still loading,
 * - every icon on the screen whose picture Ionic has not drawn yet (icons load once they are seen,
 *   so scrolling or widening the screen starts new ones),
 * and then for two animation frames in which none of that was pending, in which the layout that a
 * new viewport sets off (resize observers, Ionic's read and write tasks, Angular's next render)
 * has run. After `timeoutMs` it fails, naming what still moved.
 */
export async function settled(page: Page, timeoutMs = 10_000): Promise<void> {
  const pending = await page.evaluate(async (timeout) => {
    const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
    const roots = (): (Document | ShadowRoot)[] => {
      const found: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < found.length; i++)
        for (const element of found[i].querySelectorAll('*')) if (element.shadowRoot) found.push(element.shadowRoot);
      return found;
    };
    const label = (element: Element | null | undefined) => (element ? element.tagName.toLowerCase() : '?');
    type IconElement = Element & { icon?: string; name?: string; src?: string; ios?: string; md?: string };
    const unseenIcons = async (all: (Document | ShadowRoot)[]): Promise<Element[]> => {
      const waiting = all
        .flatMap((root) => [...root.querySelectorAll<IconElement>('ion-icon')])
        .filter(
          (icon) => (icon.icon || icon.name || icon.src || icon.ios || icon.md) && !icon.shadowRoot?.querySelector('.icon-inner svg'),
        );
      if (!waiting.length) return [];
      // Only icons on the screen load; one clipped by its scrolling content or hidden never will.
      return new Promise((done) => {
        const observer = new IntersectionObserver((entries) => {
          observer.disconnect();
          done(entries.filter((entry) => entry.isIntersecting).map((entry) => entry.target));
        });
        for (const icon of waiting) observer.observe(icon);
      });
    };

    const deadline = performance.now() + timeout;
    let quietFrames = 0;
    let moving: string[] = [];
    while (quietFrames < 2) {
      if (performance.now() > deadline) return moving;
      await document.fonts.ready;
      const all = roots();
      const animations = all
        .flatMap((root) => root.getAnimations())
        .filter((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity);
      const images = all.flatMap((root) => [...root.querySelectorAll('img')]).filter((image) => !image.complete);
      const ripples = all.flatMap((root) => [...root.querySelectorAll('.ripple-effect')]);
      const icons = await unseenIcons(all);
      moving = [
        ...animations.map((animation) => `animation on ${label((animation.effect as KeyframeEffect | null)?.target)}`),
        ...images.map((image) => `image ${image.src.slice(0, 80)}`),
        ...ripples.map(() => 'tap ripple'),
        ...icons.map(() => 'icon'),
      ];
      if (moving.length) {
        quietFrames = 0;
        await Promise.all([
          ...animations.map((animation) => animation.finished.catch(() => undefined)),
          ...images.map((image) => image.decode().catch(() => undefined)),
        ]);
      } else quietFrames++;
      await frame();
    }
    return [];
  }, timeoutMs);
  if (pending.length) throw new Error(`the screen did not settle within ${timeoutMs} ms: ${[...new Set(pending)].join(', ')}`);
}
