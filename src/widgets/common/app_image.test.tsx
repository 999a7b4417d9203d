// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";

import type { FileSystem } from "../../platform/file_system";
import { useLocalImageUrl } from "./app_image";

// Unmounts whatever a test left rendered, such as the failed image of the last test, so no effect
// lives on into the next one.
afterEach(cleanup);

/**
 * Both lists keep the order of the calls, so comparing them whole also shows that no address was
 * made or given back twice.
 */
let made: string[];
let revoked: string[];

// The stubs push to the variables, not to a captured array, so each test starts with empty lists
// and with addresses counted from 1.
beforeEach(() => {
  made = [];
  revoked = [];
  let next = 0;
  // jsdom has no object addresses: count what is made and what is given back.
  URL.createObjectURL = vi.fn(() => {
    // Counted up before use: the first address is "blob:test/1", the second "blob:test/2", which
    // lets a test tell which read made it.
    const url = `blob:test/${++next}`;
    made.push(url);
    return url;
  });
  // `void` drops the new length that `push` returns, as revoking gives back nothing.
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

/** A file system whose reads wait until the test lets them go, so a read can outlive its image. */
function heldFiles() {
  // Held by path: a second read of the same path would replace the resolver of the first, which
  // could then no longer be let go.
  const waiting = new Map<string, () => void>();
  const fileSystem = {
    readBytes: (path: string) =>
      new Promise<Uint8Array>((resolve, reject) => {
        // A missing file fails at once and is not put in the map, so a test must not call
        // `release` for it.
        if (path.endsWith("missing.png")) reject(new Error("no such file"));
        else waiting.set(path, () => resolve(new Uint8Array([1, 2, 3])));
      }),
  } as unknown as FileSystem;
  // Call this only after a render has started the read of that path; before that there is no
  // resolver to call.
  const release = async (path: string) => {
    await act(async () => {
      // Inside `act`, so that the state the hook sets after the read is rendered before the test
      // looks at the text.
      waiting.get(path)!();
      await Promise.resolve();
    });
  };
  return { fileSystem, release };
}

/**
 * Puts the hook's result into text. The null height skips the scaling, so the bytes read go into
 * the object address as they are.
 */
function Shown(props: { fileSystem: FileSystem; path: string | null; onError?: (e: unknown) => void }) {
  const url = useLocalImageUrl(props.fileSystem, props.path, null, props.onError);
  return <p data-testid="url">{url ?? "none"}</p>;
}

test("an image's object address is given back when another path is shown and when the image goes", async () => {
  const { fileSystem, release } = heldFiles();
  const view = render(<Shown fileSystem={fileSystem} path="/DATA/a.png" />);
  expect(view.getByTestId("url").textContent).toBe("none");
  await release("/DATA/a.png");
  expect(view.getByTestId("url").textContent).toBe("blob:test/1");

  // The new path changes the hook's key, so the kept address no longer matches and the hook gives
  // null, while the effect's cleanup revokes the first address.
  view.rerender(<Shown fileSystem={fileSystem} path="/DATA/b.png" />);
  // The old address is not shown for the new path while it is read.
  expect([view.getByTestId("url").textContent, revoked]).toEqual(["none", ["blob:test/1"]]);
  await release("/DATA/b.png");
  expect(view.getByTestId("url").textContent).toBe("blob:test/2");

  // Unmounting runs the last cleanup, which gives back the second address; the first must not be
  // revoked again.
  view.unmount();
  expect(revoked).toEqual(["blob:test/1", "blob:test/2"]);
});

test("a read that ends after its image went makes no address; a failed read reports its error", async () => {
  const { fileSystem, release } = heldFiles();
  const view = render(<Shown fileSystem={fileSystem} path="/DATA/a.png" />);
  // The image goes while its read is still held. The cleanup clears the hook's `live` flag, so the
  // read that ends afterwards returns before it makes an address that nobody would revoke.
  view.unmount();
  await release("/DATA/a.png");
  expect(made).toEqual([]);

  const errors: unknown[] = [];
  const failed = render(
    <Shown fileSystem={fileSystem} path="/DATA/missing.png" onError={(e) => errors.push(e)} />,
  );
  // The read has already been rejected; this lets the rejection pass through the hook's promise
  // chain to `onError`.
  await act(() => Promise.resolve());
  // Comparing the whole list also shows that the error was reported once only.
  expect([failed.getByTestId("url").textContent, errors.map(String)]).toEqual([
    "none",
    ["Error: no such file"],
  ]);
});
