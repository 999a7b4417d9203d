// @vitest-environment jsdom
import { cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";

import { FixedDeviceLocales } from "../../platform/node/fixed_device_locales";
import { MemoryLockTable, MemorySingleWriterLock } from "../../platform/node/memory_single_writer_lock";
import { SingleWriterStart } from "../../services/single_writer_start";
import type { ViewPlatform } from "../../widgets/scope/app_scope";
import { App, StartTracker } from "./app";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The cast holds only while the start never becomes ready: App's waiting and failed branches read
 * nothing but deviceLocales, whereas the ready branch hands the whole platform on.
 */
const viewPlatform = { deviceLocales: new FixedDeviceLocales(["en"]) } as unknown as ViewPlatform;

test("the splash and the failure screen draw without a word on the console", async () => {
  const lines: string[] = [];
  // The spies must stand before the first render, or a warning from it would be missed. They also
  // silence the console, so a message shows up only in the final comparison.
  for (const level of ["error", "warn"] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.join(" ")));

  const writer = new SingleWriterStart(new MemorySingleWriterLock(new MemoryLockTable(), "data"));
  // This promise never settles, so the tracker stays at "waiting".
  const waiting = render(
    <App start={new StartTracker(new Promise(() => {}))} writer={writer} viewPlatform={viewPlatform} />,
  );
  expect(waiting.container.childElementCount).toBeGreaterThan(0);
  waiting.unmount();

  const failed = new StartTracker(Promise.reject(new Error("no start")));
  const failure = render(<App start={failed} writer={writer} viewPlatform={viewPlatform} />);
  // The rejection reaches the tracker in a later microtask, so the first render still finds it
  // waiting.
  await waitFor(() => expect(failed.state.status).toBe("failed"));
  expect(failure.container.childElementCount).toBeGreaterThan(0);

  expect(lines).toEqual([]);
});
