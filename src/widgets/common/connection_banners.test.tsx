// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";

import { ConnectionType } from "../../client/internet_connectivity";
import { Broadcast } from "../../helpers/broadcast";
import { renderInApp } from "../../test_support/widget_test_support";
import { AppBarProgressIndicator } from "./connection_banners";
import { type ScreenStatus, ScreenStatusProvider } from "./screen_status";

afterEach(cleanup);

/**
 * Stands in for the connectivity service: the type and the checking flag are held here, and each
 * change is announced on `stream` so that the strips read them again.
 */
class FakeConnectivity {
  readonly stream = new Broadcast<ConnectionType>();
  isCheckingConnection = false;
  #type: ConnectionType;
  constructor(type: ConnectionType) {
    this.#type = type;
  }
  get connectionType(): ConnectionType {
    return this.#type;
  }
  set connectionType(type: ConnectionType) {
    this.#type = type;
    this.stream.add(type);
  }
  /**
   * Sends the unchanged type again, because the stream carries types only; the event serves to
   * make listeners look at the flag.
   */
  setChecking(checking: boolean): void {
    this.isCheckingConnection = checking;
    this.stream.add(this.#type);
  }
}

/**
 * Renders the indicator under a hand-made screen status and returns the pieces a test drives or
 * inspects. An omitted `answer` becomes null, while an explicit false is kept.
 */
function setUp(type: ConnectionType, options: { busy?: boolean; answer?: boolean | null } = {}) {
  const connectivity = new FakeConnectivity(type);
  const listeners = new Set<() => void>();
  const viewModel = {
    isBusy: options.busy ?? false,
    // A getter rather than a copied value, so the view model follows the type when a test or the
    // strip changes it.
    get connectionType() {
      return connectivity.connectionType;
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    checkConnectionStatus: vi.fn(() => Promise.resolve()),
  };
  const confirm = vi.fn(() => Promise.resolve(options.answer ?? null));
  const status: ScreenStatus = { viewModel, connectivity, confirm };
  renderInApp(
    <ScreenStatusProvider value={status}>
      <AppBarProgressIndicator />
    </ScreenStatusProvider>,
  );
  // The flag must be set before the listeners run, as they read it when called; `act` lets the
  // resulting render finish.
  const setBusy = (busy: boolean) =>
    act(() => {
      viewModel.isBusy = busy;
      for (const listener of listeners) listener();
    });
  return { connectivity, viewModel, confirm, setBusy };
}

/**
 * The idle line is `aria-hidden`, so a role query finds it only with `hidden: true`.
 */
const progressLine = () => screen.getByRole("progressbar", { hidden: true });
/**
 * An indeterminate progress bar has no `aria-valuenow`, whereas the idle, determinate one states
 * its value of 0.
 */
const isRunning = () => !progressLine().hasAttribute("aria-valuenow");

describe("the app bar's connection strips", () => {
  test("offline and idle: the strip offers retry, and a tap anywhere on it checks the connection", () => {
    const { viewModel } = setUp(ConnectionType.offline);
    expect(isRunning()).toBe(false);
    // One button's name holds both the message and "retry", which shows that the whole strip is
    // the tap target.
    fireEvent.click(screen.getByRole("button", { name: /Internet connection is unavailable.*retry/ }));
    expect(viewModel.checkConnectionStatus).toHaveBeenCalledTimes(1);
  });

  test("while a check runs the line runs and the strip shows no retry; a tap does nothing", () => {
    const { connectivity, viewModel } = setUp(ConnectionType.offline);
    act(() => connectivity.setChecking(true));
    expect(isRunning()).toBe(true);
    expect(screen.queryByText("retry")).toBeNull();
    // During a check the strip is a plain status box instead of a button, so the click lands on
    // text with no handler.
    fireEvent.click(screen.getByText("Internet connection is unavailable"));
    expect(viewModel.checkConnectionStatus).not.toHaveBeenCalled();
    act(() => connectivity.setChecking(false));
    expect(screen.getByText("retry")).toBeTruthy();
  });

  // Here the view model is busy while no connection check runs; either cause alone withdraws the
  // retry.
  test("busy while offline: the running line and the strip without retry", () => {
    const { setBusy } = setUp(ConnectionType.offline);
    setBusy(true);
    expect(isRunning()).toBe(true);
    expect(screen.getByText("Internet connection is unavailable")).toBeTruthy();
    expect(screen.queryByText("retry")).toBeNull();
  });

  // Only an explicit true goes offline; null, a dialog closed without an answer, counts as no.
  test.each([
    [false, ConnectionType.poor],
    [null, ConnectionType.poor],
    [true, ConnectionType.offline],
  ])("answering %s to going offline leaves the connection %s", async (answer, after) => {
    const { connectivity, confirm } = setUp(ConnectionType.poor, { answer });
    fireEvent.click(screen.getByRole("button", { name: /slow internet connection.*Go offline/ }));
    // The tap handler continues only after the `confirm` promise resolves; the empty async `act`
    // lets that continuation and its render finish.
    await act(async () => {});
    expect(confirm).toHaveBeenCalledWith("Switch to offline mode", "slow internet connection");
    expect(connectivity.connectionType).toBe(after);
    // Both sides are booleans, so one line covers each row: "Go offline" disappears exactly when
    // the type became offline, and "retry" appears in exactly that case.
    expect(screen.queryByText("Go offline") === null).toBe(after === ConnectionType.offline);
    expect(screen.queryByText("retry") !== null).toBe(after === ConnectionType.offline);
  });

  test("connected: only the idle line", () => {
    setUp(ConnectionType.connected);
    expect(screen.queryByRole("button")).toBeNull();
    expect(isRunning()).toBe(false);
  });
});
