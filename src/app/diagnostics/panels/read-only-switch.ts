import { afterNextRender, Directive, ElementRef, inject } from '@angular/core';

/**
 * A display-only toggle: announced as a read-only switch, and put back at once should an
 * assistive technology or a key press flip it, so that it always shows the record's value.
 * Ionic moves the aria attributes it knows onto its own rendering while it loads and drops the
 * others, so the read-only mark is set once the toggle is ready.
 */
@Directive({
  selector: 'ion-toggle[appReadOnlySwitch]',
  host: { '(ionChange)': 'putBack($event)' },
})
export class ReadOnlySwitch {
  private readonly toggle = inject<ElementRef<HTMLIonToggleElement>>(ElementRef).nativeElement;

  constructor() {
    afterNextRender(() => {
      const ready = this.toggle.componentOnReady?.() ?? Promise.resolve(this.toggle);
      void ready.then(() => this.toggle.setAttribute('aria-readonly', 'true'));
    });
  }

  protected putBack(event: Event): void {
    const toggle = event.target as HTMLIonToggleElement;
    toggle.checked = !toggle.checked;
  }
}
