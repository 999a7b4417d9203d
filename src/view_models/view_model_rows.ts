import type { ViewModelFactoryRow } from "./base/view_model_factory";

/**
 * The factory's table: one row per screen whose view model exists, in the order of the tokens in
 * `base/view_model_tokens.ts`. Each screen's issue adds its row here.
 */
export const viewModelRows: readonly ViewModelFactoryRow[] = Object.freeze([]);
