import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";

import type { BaseViewModel } from "../../view_models/base/base_view_model";
import type { ViewModelToken } from "../../view_models/base/view_model_factory";

/** A view model offered to a subtree, with the ones offered above it. */
interface Offered {
  readonly token: ViewModelToken<BaseViewModel> | null;
  readonly viewModel: BaseViewModel;
  readonly parent: Offered | null;
}

const OfferedViewModel = createContext<Offered | null>(null);

/** Offers the view model to the subtree under its interface and as the nearest view model. */
export function ViewModelScope<T extends BaseViewModel>(props: {
  token: ViewModelToken<T> | null;
  viewModel: T;
  children?: ReactNode;
}) {
  const parent = useContext(OfferedViewModel);
  const value: Offered = {
    token: props.token as ViewModelToken<BaseViewModel> | null,
    viewModel: props.viewModel,
    parent,
  };
  return <OfferedViewModel.Provider value={value}>{props.children}</OfferedViewModel.Provider>;
}

/** Redraws the caller on every notification of the view model. */
export function useViewModelVersion(viewModel: BaseViewModel | null): number {
  return useSyncExternalStore(viewModel?.subscribe ?? noSubscription, viewModel?.getVersion ?? noVersion);
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/** The nearest view model of the interface, without listening to it. */
export function useViewModel<T extends BaseViewModel>(token: ViewModelToken<T>): T | null {
  for (let o = useContext(OfferedViewModel); o !== null; o = o.parent)
    if (o.token === token) return o.viewModel as T;
  return null;
}

/** The nearest view model of any kind, without listening to it. */
export function useFirstViewModel(): BaseViewModel | null {
  return useContext(OfferedViewModel)?.viewModel ?? null;
}

/** The nearest view model; the caller redraws on each of its notifications. */
export function useFirstViewModelAndListen(): BaseViewModel | null {
  const viewModel = useFirstViewModel();
  useViewModelVersion(viewModel);
  return viewModel;
}

/**
 * Lets a dialog or a sheet opened from a screen draw from the screen's view model: with a model it is
 * offered to the subtree and the content redraws on each notification; without one the content is drawn
 * as it is.
 */
export function ViewModelListener<T extends BaseViewModel>(props: {
  token?: ViewModelToken<T> | null;
  model?: T | null;
  builder: () => ReactNode;
}) {
  const model = props.model ?? null;
  if (model === null) return <>{props.builder()}</>;
  return (
    <ViewModelScope token={props.token ?? null} viewModel={model}>
      <Listening model={model} builder={props.builder} />
    </ViewModelScope>
  );
}

function Listening(props: { model: BaseViewModel; builder: () => ReactNode }) {
  useViewModelVersion(props.model);
  return <>{props.builder()}</>;
}
