// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { type ReactNode, StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { APIException } from "../../errors";
import { AppTokens } from "../../services/app_tokens";
import { RouteNames } from "../../services/routes/app_routes";
import { TestWorld } from "../../test_support/view_model_test_support";
import { BaseViewModel } from "../../view_models/base/base_view_model";
import type { ViewModelDependencies } from "../../view_models/base/view_model_dependencies";
import { ViewModelFactory, viewModelRow, viewModelToken } from "../../view_models/base/view_model_factory";
import { ViewModelStatus } from "../../view_models/base/view_model_status";
import { NavigatorScope, RouteEntryScope } from "../../widgets/scope/app_scope";
import { ScreenContexts } from "../../widgets/scope/screen_contexts";
import { useFirstViewModelAndListen, useViewModel } from "../../widgets/scope/view_model_scope";
import { BaseView, ErrorView, errorViewExplanation } from "./base_view";

/**
 * Tests how BaseView builds, initialises, loads and disposes a view model, and what ErrorView
 * shows, using a small counter view model in place of a real one. The setup registers that view
 * model with a factory and replaces the browser's animation frames with a map, so a mounted
 * BaseView stays empty until runFrame fires its callback. A typical test calls show, then
 * runFrame, then settleReact to let initialise and load finish, and then reads the page and the
 * static list of built instances.
 */
class CounterViewModel extends BaseViewModel {
  static built: CounterViewModel[] = [];
  count = 0;
  failInitialise: unknown = null;

  constructor(dependencies: ViewModelDependencies) {
    super(dependencies);
    CounterViewModel.built.push(this);
  }

  protected override async doInitialise(): Promise<void> {
    if (CounterViewModel.failNext !== null) {
      const error = CounterViewModel.failNext;
      CounterViewModel.failNext = null;
      throw error;
    }
  }

  /**
   * Static because the view builds the instance itself, so a test has no object to prepare
   * beforehand. It is cleared as it is thrown, so one assignment fails one initialise.
   */
  static failNext: unknown = null;

  protected async doLoad(): Promise<void> {}

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

const CounterToken = viewModelToken<CounterViewModel>("CounterViewModel");

/** Animation frames run only when the test says so. */
let frames: Map<number, FrameRequestCallback>;
/**
 * Copies the callbacks and empties the map before running them, so a frame requested by a callback
 * waits for the next call.
 */
function runFrame(): void {
  const due = [...frames.values()];
  frames.clear();
  act(() => due.forEach((cb) => cb(0)));
}

let world: TestWorld;
beforeEach(async () => {
  world = await TestWorld.create();
  world.locator.registerSingleton(
    AppTokens.viewModelFactory,
    new ViewModelFactory([viewModelRow(CounterToken, (d) => new CounterViewModel(d))]),
  );
  // The list is static and outlives a test; emptying it makes index 0 the first instance of the
  // current test.
  CounterViewModel.built = [];
  frames = new Map();
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
    // The callback is stored under the id that is then returned: the first request gets 1, the
    // second 2.
    frames.set(next, cb);
    return next++;
  });
  // Removing the entry matters to BaseView's cleanup: under StrictMode the first mount's frame 1
  // is cancelled and only frame 2 is left to build.
  vi.stubGlobal("cancelAnimationFrame", (id: number) => frames.delete(id));
});
afterEach(() => {
  // Unmounting comes first, as BaseView's cleanup still calls the stubbed cancelAnimationFrame and
  // uses the world's navigator.
  cleanup();
  vi.unstubAllGlobals();
  world.dispose();
});

function Count() {
  const vm = useFirstViewModelAndListen() as CounterViewModel;
  const typed = useViewModel(CounterToken);
  return <p>{`count ${vm.count} ${typed === vm ? "typed" : "untyped"}`}</p>;
}

function show(
  node: ReactNode = <BaseView token={CounterToken} builder={(_, vm) => <Count key={vm.count} />} />,
) {
  // The node is placed in whichever entry is on top at the time of the call, so a push must come
  // before show to take effect.
  const contexts = new ScreenContexts(world.navigator, world, world.l10n);
  return render(
    <NavigatorScope navigator={world.navigator} contexts={contexts}>
      <RouteEntryScope entry={world.navigator.top}>{node}</RouteEntryScope>
    </NavigatorScope>,
  );
}

async function settleReact(): Promise<void> {
  await act(async () => {
    // Each zero timeout lets the pending promise callbacks run, and several turns cover the chain
    // from initialise to load.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("BaseView", () => {
  test("draws an empty box until the first frame, then builds one view model and redraws on its notifications", async () => {
    const { container } = show(
      <StrictMode>
        <BaseView token={CounterToken} builder={() => <Count />} />
      </StrictMode>,
    );
    expect(container.textContent).toBe("");
    expect(CounterViewModel.built).toHaveLength(0);
    runFrame();
    await settleReact();
    expect(CounterViewModel.built).toHaveLength(1);
    const vm = CounterViewModel.built[0]!;
    expect(vm.viewModelStatus).toBe(ViewModelStatus.loaded);
    expect(screen.getByText("count 0 typed")).toBeTruthy();
    act(() => vm.increment());
    expect(screen.getByText("count 1 typed")).toBeTruthy();
  });

  test("a failed initialise shows the error view until the following load succeeds", async () => {
    CounterViewModel.failNext = new APIException("https://h/api/v1/x", "{}", 500);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // BaseView calls load even after a failed initialise, so load is held at the gate; otherwise
    // the error view could be gone before it is checked. The held call goes to the base class's
    // method, which bypasses the spy.
    const load = vi.spyOn(CounterViewModel.prototype, "load").mockImplementationOnce(async function (
      this: CounterViewModel,
    ) {
      await gate;
      return BaseViewModel.prototype.load.call(this);
    });
    show();
    runFrame();
    await settleReact();
    expect(screen.getByText(errorViewExplanation)).toBeTruthy();
    // The error's text can also appear in the stack box, and getByText would throw on two matches.
    expect(screen.getAllByText(/APIException\[500\]/).length).toBeGreaterThan(0);
    release();
    await settleReact();
    expect(screen.getByText("count 0 typed")).toBeTruthy();
    load.mockRestore();
  });

  test("the view model is disposed once when its entry leaves the stack, and not built after an early unmount", async () => {
    show();
    runFrame();
    await settleReact();
    const vm = CounterViewModel.built[0]!;
    act(() => void world.navigator.pop());
    expect(vm.disposed).toBe(true);
    expect(world.queue.runs).toEqual([false, false]);
    // Unmounting runs the release a second time; the disposed check skips it, so the count stays
    // at two.
    cleanup();
    expect(world.queue.runs).toHaveLength(2);

    void world.navigator.push(RouteNames.settings);
    const early = show();
    // Unmounting before the frame cancels it, so runFrame finds nothing to run and the one
    // instance is still that of the first half.
    early.unmount();
    runFrame();
    expect(CounterViewModel.built).toHaveLength(1);
  });
});

test("a release build's error view shows the type's text and the error, not the stack", () => {
  const error = new APIException("https://h/api/v1/x", "{}", 500);
  // Passing false picks the release texts whatever the build, and the expected string is the three
  // boxes' texts joined without separators.
  const { container } = show(<ErrorView error={error} stackTrace="at secret.ts:1" showStackTrace={false} />);
  expect(container.textContent).toBe(`${errorViewExplanation}A remote exception occurred${String(error)}`);
});
