import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import type { BaseViewModel } from "./base_view_model";
import type { ViewModelDependencies } from "./view_model_dependencies";

/**
 * The key of a screen's view-model interface. Its name is a literal (production builds rename classes)
 * and serves only messages; the factory compares tokens by identity.
 */
export interface ViewModelToken<T extends BaseViewModel> {
  readonly name: string;
  /** Never set: carries the view-model type for the compiler. */
  readonly _type?: T;
}

export function viewModelToken<T extends BaseViewModel>(name: string): ViewModelToken<T> {
  return Object.freeze({ name });
}

/** One row of the factory: the interface and how its implementation is built. */
export interface ViewModelFactoryRow<T extends BaseViewModel = BaseViewModel> {
  readonly token: ViewModelToken<T>;
  readonly build: (dependencies: ViewModelDependencies) => T;
}

export function viewModelRow<T extends BaseViewModel>(
  token: ViewModelToken<T>,
  build: (dependencies: ViewModelDependencies) => T,
): ViewModelFactoryRow {
  return { token, build } as ViewModelFactoryRow;
}

/** Builds the view model of a screen's interface; registered in the service locator. */
export class ViewModelFactory {
  static readonly typeName = "ViewModelFactory";

  readonly #rows: readonly ViewModelFactoryRow[];

  constructor(rows: readonly ViewModelFactoryRow[]) {
    this.#rows = rows;
  }

  /** A new view model of the interface; any interface without a row throws. */
  build<T extends BaseViewModel>(token: ViewModelToken<T>, dependencies: ViewModelDependencies): T {
    const row = this.#rows.find((r) => r.token === token);
    if (row === undefined) throw new InvalidArgumentError(`unknown view model ${token.name}`);
    return row.build(dependencies) as T;
  }
}
