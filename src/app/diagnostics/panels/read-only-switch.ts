import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * A display-only toggle: announced as a read-only switch, and put back at once should an
 * assistive technology or a key press flip it, so that it always shows the record's value.
 * Ionic takes the aria attributes off the toggle as it loads and renders only those it knows, so
 * the read-only mark is put back whenever it has been taken away.
 */
@Directive({
  selector: 'ion-toggle[appReadOnlySwitch]',
  host: { '(ionChange)': 'putBack($event)' },
})
export class ReadOnlySwitch {
  constructor() {
    const toggle = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const mark = () => {
      if (toggle.getAttribute('aria-readonly') !== 'true') toggle.setAttribute('aria-readonly', 'true');
    };
    const watch = new MutationObserver(mark);
    watch.observe(toggle, { attributes: true, attributeFilter: ['aria-readonly'] });
    mark();
    inject(DestroyRef).onDestroy(() => watch.disconnect());
  }

  protected putBack(event: Event): void {
    const toggle = event.target as HTMLIonToggleElement;
    toggle.checked = !toggle.checked;
  }
}
