import Bowser from "bowser";

/** The browser's name as its user knows it ("Chrome", "Firefox", "Microsoft Edge"...); "Browser" when it tells none. */
export function browserName(userAgent: string): string {
  // The parser refuses an empty user agent. Only the browser is asked for: a whole parse (platform,
  // system, engine) is most of the parser's work.
  const name = userAgent === "" ? "" : Bowser.getParser(userAgent, true).getBrowserName();
  return name === "" ? "Browser" : name;
}
