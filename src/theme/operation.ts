import { InvalidArgumentError } from "../errors/invalid_argument_error";
import type { AppIcons } from "./app_icons";

/** What an operation sheet or menu entry runs. */
export type OperationCallback = () => unknown;

/** One entry of an operation sheet: its text, its icon and what it runs. */
export class Operation {
  /** None until the entry is resolved against its map key. */
  readonly key: string | null;
  readonly icon: AppIcons | null;
  readonly callback: OperationCallback;

  constructor(options: { key?: string | null; icon?: AppIcons | null; callback: OperationCallback }) {
    this.key = options.key ?? null;
    this.icon = options.icon ?? null;
    this.callback = options.callback;
  }

  /**
   * One map entry of a sheet as an operation: an operation keeps its own key (the map key when it has
   * none), a bare function gets the map key and no icon. Anything else is refused, also at run time,
   * since the maps come from callers that may be loosely typed.
   */
  static resolve(key: string, value: Operation | OperationCallback): Operation {
    if (value instanceof Operation)
      return new Operation({ key: value.key ?? key, icon: value.icon, callback: value.callback });
    if (typeof value === "function" && value.length === 0) return new Operation({ key, callback: value });
    throw new InvalidArgumentError(`unknown operation type: ${key}, ${String(value as unknown)}`);
  }
}

/** The entries of an operation sheet in display order: a title to an operation or a bare function. */
export type OperationEntries = ReadonlyMap<string, Operation | OperationCallback>;
