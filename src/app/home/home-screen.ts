/**
 * Marks the home screen's page so the shell can recognise it on activation without importing the
 * lazily loaded page itself.
 */
export const HOME_SCREEN = Symbol('home screen');

export interface HomeScreen {
  readonly [HOME_SCREEN]: true;
}

export function isHomeScreen(page: unknown): page is HomeScreen {
  return typeof page === 'object' && page !== null && (page as Partial<HomeScreen>)[HOME_SCREEN] === true;
}
