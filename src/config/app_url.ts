/**
 * The web pages the app opens. Their addresses are rows of the translation table ("AppURL." + the
 * member's name), so a page can differ by language; only the user manual has one address for all.
 */
export enum AppURL {
  terms = "terms",
  privacy = "privacy",
  morvane = "morvane",
  quillow = "quillow",
  surveyAndroid = "surveyAndroid",
  videoWalkthrough = "videoWalkthrough",
  userManual = "userManual",
}

/** The members in declaration order. */
export const appUrls: readonly AppURL[] = Object.freeze(Object.values(AppURL));

/** The translation key of the member's address. */
export function appUrlKey(url: AppURL): string {
  return `AppURL.${url}`;
}
