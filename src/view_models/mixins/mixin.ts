import type { BaseViewModel } from "../base/base_view_model";

/** The constructor of a view-model class that a mixin extends. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ViewModelClass<T extends BaseViewModel = BaseViewModel> = abstract new (...args: any[]) => T;
