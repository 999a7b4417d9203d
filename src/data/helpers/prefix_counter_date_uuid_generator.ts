import { now } from "../../helpers/date_helpers";
import { DateTime } from "../../helpers/date_time";

/**
 * Makes the GUIDs of the upload queue: prefix, counter and date part joined by "-", the last two in
 * base 36. The date part counts microseconds from local midnight of 1 January 2021, so it is negative on
 * a clock set before 2021.
 */
export class PrefixCounterDateUUIDGenerator {
  static readonly typeName = "PrefixCounterDateUUIDGenerator";

  readonly prefix: string;
  private _counter: number;

  constructor(prefix: string, counter: number) {
    this.prefix = prefix;
    this._counter = counter;
  }

  /** The generator of a login: the user id in base 36, the counter from a random multiple of 100. */
  static forUser(userId: number, random: (maxExclusive: number) => number): PrefixCounterDateUUIDGenerator {
    return new PrefixCounterDateUUIDGenerator(userId.toString(36), random(1000) * 100);
  }

  get counter(): number {
    return this._counter;
  }

  nextUUID(): string {
    this._counter += 1;
    const epoch = DateTime.local(2021, 1, 1);
    const datePart = now().microsecondsSinceEpoch - epoch.microsecondsSinceEpoch;
    return `${this.prefix}-${this._counter.toString(36)}-${datePart.toString(36)}`;
  }

  /** The user prefix of a GUID made by such a generator (the text before the first "-"). */
  static prefixOf(guid: string): string {
    const dash = guid.indexOf("-");
    return dash < 0 ? guid : guid.slice(0, dash);
  }
}
