// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";

import { NavigatorState } from "../../services/navigator_state";
import { ApiAppRoutes, RouteNames } from "../../services/routes/app_routes";
import { RouteEntryScope } from "../scope/app_scope";
import { AppWillPopScope } from "./app_will_pop_scope";

// Unmounts the rendered tree after each test, so a guard from one test cannot linger into the
// next.
afterEach(cleanup);

test("a back action asks the guard; only yes pops, and only the one route", async () => {
  const routes = new ApiAppRoutes();
  const navigator = new NavigatorState((settings) => routes.generateRoute(settings), RouteNames.home);
  void navigator.push(RouteNames.trash);
  void navigator.push(RouteNames.account);
  // Each back action takes the next answer: the first is refused, the second allowed. A third call
  // would find the array empty and resolve to undefined.
  const answers = [false, true];
  const onWillPop = vi.fn(() => Promise.resolve(answers.shift()!));
  render(
    <RouteEntryScope entry={navigator.top}>
      <AppWillPopScope onWillPop={onWillPop}>
        <p>Account</p>
      </AppWillPopScope>
    </RouteEntryScope>,
  );
  // `act` awaits the guard's promise, so the stack is compared only after the answer has taken
  // effect.
  await act(() => navigator.maybePop());
  expect(navigator.entries.map((e) => e.name)).toEqual([
    RouteNames.home,
    RouteNames.trash,
    RouteNames.account,
  ]);
  await act(() => navigator.maybePop());
  expect(navigator.entries.map((e) => e.name)).toEqual([RouteNames.home, RouteNames.trash]);
  // Two back actions, two questions: the pop that follows a yes does not ask again.
  expect(onWillPop).toHaveBeenCalledTimes(2);
});
