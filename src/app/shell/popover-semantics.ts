/**
 * Mends what Ionic's popovers tell a screen reader: the popover is marked modal but carries no
 * role, and a select's popover puts its radio group straight into a list, which then reads as a
 * list without items. Once a popover is shown it becomes a dialog, and that list only a frame.
 */
export function mendPopoverSemantics(page: Document): void {
  page.addEventListener('ionPopoverDidPresent', (event) => {
    const popover = event.target as HTMLElement;
    if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
    popover.querySelector('ion-select-popover > ion-list')?.setAttribute('role', 'presentation');
  });
}
