/**
 * Where the page's first script (written by the build) finds the first route of the last start, to fetch
 * that screen's chunks beside the first one. Only a route other than the login screen's is kept: without
 * a stored login there is nothing to remember, and a logout leaves no trace here.
 */
export const firstRouteStorageKey = "ombrix.firstRoute";

/** The route that needs no hint: the start without a stored login. */
export const defaultFirstRoute = "login";

export function rememberFirstRoute(route: string, storage: Storage = globalThis.localStorage): void {
  try {
    if (route === defaultFirstRoute) storage.removeItem(firstRouteStorageKey);
    else storage.setItem(firstRouteStorageKey, route);
  } catch {
    // A page without storage starts as it would without the hint.
  }
}
