/**
 * Marks the home screen's page so that the shell recognises it on activation by this mark alone,
 * without a dependency on the page's class and everything it imports.
 */
export const HOME_SCREEN = Symbol('home screen');

export interface HomeScreen {
  readonly [HOME_SCREEN]: true;
}

export function isHomeScreen(page: unknown): page is HomeScreen {
  return typeof page === 'object' && page !== null && (page as Partial<HomeScreen>)[HOME_SCREEN] === true;
}
