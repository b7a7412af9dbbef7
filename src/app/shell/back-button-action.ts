export type BackButtonAction = 'minimise' | 'back' | 'root';

/** The hardware back button: minimise on home, else back one page, else home as the new root. */
export function backButtonAction(onHomePage: boolean, hasPreviousPage: boolean): BackButtonAction {
  if (onHomePage) return 'minimise';
  if (hasPreviousPage) return 'back';
  return 'root';
}
