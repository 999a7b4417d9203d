import Bowser from "bowser";

/** The browser's name as its user knows it ("Chrome", "Firefox", "Microsoft Edge"...); "Browser" when it tells none. */
export function browserName(userAgent: string): string {
  // The parser refuses an empty user agent.
  const name = userAgent === "" ? "" : Bowser.getParser(userAgent).getBrowserName();
  return name === "" ? "Browser" : name;
}
