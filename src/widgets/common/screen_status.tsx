import { createContext, type ReactNode, useCallback, useContext, useMemo, useSyncExternalStore } from "react";

import { ConnectionType, type InternetConnectivity } from "../../client/internet_connectivity";
import { AppTokens } from "../../services/app_tokens";
import { showSimpleConfirmationDialog } from "../../services/dialogs";
import { useDependency, useScreenContext } from "../scope/app_scope";

/** What the connection strips read of a screen's view model. */
export interface ScreenStatusSource {
  /** The view model runs a job of its own (loading, saving). */
  readonly isBusy: boolean;
  readonly connectionType: ConnectionType;
  /** Answers the way to stop listening. */
  subscribe(listener: () => void): () => void;
  /** Checks the connection again and reloads when the device is no longer offline. */
  checkConnectionStatus(): Promise<unknown>;
}

/** What the strips read of the connectivity service, and the one thing they set. */
export type ConnectivityStatusSource = Pick<InternetConnectivity, "isCheckingConnection" | "stream"> & {
  connectionType: ConnectionType;
};

export interface ScreenStatus {
  readonly viewModel: ScreenStatusSource;
  readonly connectivity: ConnectivityStatusSource;
  /** The simple yes/no dialog of the screen: true for OK, false for cancel, none when dismissed. */
  confirm(title: string, message: string): Promise<boolean | null>;
}

const ScreenStatusContext = createContext<ScreenStatus | null>(null);

/** Offers a screen's view model and the connectivity service to the strips and banners below. */
export function ScreenStatusProvider({ value, children }: { value: ScreenStatus; children: ReactNode }) {
  return <ScreenStatusContext.Provider value={value}>{children}</ScreenStatusContext.Provider>;
}

/**
 * The same for a screen of the app: its view model, the registered connectivity service and the screen's
 * own confirmation dialog. Screens place it around what shows `AppBarProgressIndicator` or the data list.
 */
export function ViewModelStatusScope({
  viewModel,
  children,
}: {
  viewModel: ScreenStatusSource;
  children: ReactNode;
}) {
  const connectivity = useDependency(AppTokens.internetConnectivity);
  const context = useScreenContext();
  const value = useMemo<ScreenStatus>(
    () => ({
      viewModel,
      connectivity,
      confirm: (title, message) => showSimpleConfirmationDialog(context, title, message),
    }),
    [viewModel, connectivity, context],
  );
  return <ScreenStatusProvider value={value}>{children}</ScreenStatusProvider>;
}

export interface ScreenStatusSnapshot {
  /** A connection check runs or the view model is busy. */
  readonly busy: boolean;
  readonly checkingConnection: boolean;
  readonly connectionType: ConnectionType;
}

const idle: ScreenStatusSnapshot = Object.freeze({
  busy: false,
  checkingConnection: false,
  connectionType: ConnectionType.connected,
});

const snapshots = new Map<string, ScreenStatusSnapshot>();

// One frozen object per combination, so the store's snapshot stays the same while nothing changed.
function snapshotOf(checking: boolean, viewModelBusy: boolean, type: ConnectionType): ScreenStatusSnapshot {
  const key = `${checking}|${viewModelBusy}|${type}`;
  let snapshot = snapshots.get(key);
  if (snapshot === undefined) {
    snapshot = Object.freeze({
      busy: checking || viewModelBusy,
      checkingConnection: checking,
      connectionType: type,
    });
    snapshots.set(key, snapshot);
  }
  return snapshot;
}

/** The nearest screen's status, followed on every change of its view model or of the connection. */
export function useScreenStatus(): { status: ScreenStatus | null; snapshot: ScreenStatusSnapshot } {
  const status = useContext(ScreenStatusContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (status === null) return () => {};
      const stopViewModel = status.viewModel.subscribe(onChange);
      const connection = status.connectivity.stream.listen(onChange);
      return () => {
        stopViewModel();
        connection.cancel();
      };
    },
    [status],
  );
  const read = useCallback(
    () =>
      status === null
        ? idle
        : snapshotOf(
            status.connectivity.isCheckingConnection,
            status.viewModel.isBusy,
            status.viewModel.connectionType,
          ),
    [status],
  );
  const snapshot = useSyncExternalStore(subscribe, read, read);
  return { status, snapshot };
}
