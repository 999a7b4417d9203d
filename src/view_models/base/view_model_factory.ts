import { InvalidArgumentError } from "../../errors/invalid_argument_error";
import { StateError } from "../../errors/state_error";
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

/**
 * One row of the factory: the interface and how its implementation is built. A row whose implementation
 * comes with its screen's chunk has a `load` that fetches it; it builds only once loaded.
 */
export interface ViewModelFactoryRow<T extends BaseViewModel = BaseViewModel> {
  readonly token: ViewModelToken<T>;
  readonly build: (dependencies: ViewModelDependencies) => T;
  readonly load?: () => Promise<void>;
  readonly isLoaded?: () => boolean;
}

export function viewModelRow<T extends BaseViewModel>(
  token: ViewModelToken<T>,
  build: (dependencies: ViewModelDependencies) => T,
): ViewModelFactoryRow {
  return { token, build } as ViewModelFactoryRow;
}

/**
 * A row whose implementation is fetched on first use, so that it comes with its screen rather than with
 * the first chunk. A failed fetch may be tried again.
 */
export function lazyViewModelRow<T extends BaseViewModel>(
  token: ViewModelToken<T>,
  importer: () => Promise<(dependencies: ViewModelDependencies) => T>,
): ViewModelFactoryRow {
  let builder: ((dependencies: ViewModelDependencies) => T) | null = null;
  let loading: Promise<void> | null = null;
  const row: ViewModelFactoryRow<T> = {
    token,
    load: () =>
      (loading ??= importer().then(
        (loaded) => {
          builder = loaded;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    isLoaded: () => builder !== null,
    build: (dependencies) => {
      if (builder === null) throw new StateError(`the view model ${token.name} is not loaded yet`);
      return builder(dependencies);
    },
  };
  return row as ViewModelFactoryRow;
}

/** Builds the view model of a screen's interface; registered in the service locator. */
export class ViewModelFactory {
  static readonly typeName = "ViewModelFactory";

  readonly #rows: readonly ViewModelFactoryRow[];

  constructor(rows: readonly ViewModelFactoryRow[]) {
    this.#rows = rows;
  }

  /** Whether `build` can make the interface's view model now (a fetched row, or one that needs none). */
  isLoaded(token: ViewModelToken<BaseViewModel>): boolean {
    const row = this.#rows.find((r) => r.token === token);
    return row?.isLoaded?.() ?? true;
  }

  /** Fetches the implementation of the interface when its row has one to fetch. */
  load(token: ViewModelToken<BaseViewModel>): Promise<void> {
    return this.#rows.find((r) => r.token === token)?.load?.() ?? Promise.resolve();
  }

  /** A new view model of the interface; any interface without a row, or one not loaded yet, throws. */
  build<T extends BaseViewModel>(token: ViewModelToken<T>, dependencies: ViewModelDependencies): T {
    const row = this.#rows.find((r) => r.token === token);
    if (row === undefined) throw new InvalidArgumentError(`unknown view model ${token.name}`);
    return row.build(dependencies) as T;
  }
}
