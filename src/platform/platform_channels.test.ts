/*
 * Exercises the device services and the fallback image picker over a fake native side, which
 * records method calls and lets a test supply answers or failures. Image bytes take a second
 * route: a method call asks for them, and they then arrive as a binary message on a channel named
 * after the image. The cases therefore check both the returned values and whether the temporary
 * message handler is gone afterwards.
 */
import { beforeEach, describe, expect, test } from "vitest";

import { ImageFile, MultiImagePickerFallback } from "./multi_image_picker_fallback";
import { FakePlatformChannels } from "./node/fake_platform_channels";
import { PlatformServices } from "./platform_services";

let native: FakePlatformChannels;
beforeEach(() => {
  native = new FakePlatformChannels();
  // Also drops the shared channel implementation, so an authority set by one test is null again in
  // the next.
  PlatformServices.usePlatform(native);
});

describe("PlatformServices", () => {
  test("open sends the authority only once it is set, and the keys in order", async () => {
    await new PlatformServices().open("/data/cache/a.pdf", "application/pdf");
    // Set on one instance and used by another, which works because both go through the shared
    // implementation.
    new PlatformServices().fileProviderAuthority = "com.morvane.ombrix.platform_services.open";
    await new PlatformServices().open("/data/cache/b.pdf", "application/pdf");
    // Comparing entry lists makes the key order count; comparing the objects themselves would
    // ignore it.
    expect(native.calls.map((c) => [c.channel, c.method, Object.entries(c.args as object)])).toEqual([
      [
        "com.morvan.platform_services",
        "open",
        [
          ["filePath", "/data/cache/a.pdf"],
          ["mimeType", "application/pdf"],
        ],
      ],
      [
        "com.morvan.platform_services",
        "open",
        [
          ["fileProviderAuthority", "com.morvane.ombrix.platform_services.open"],
          ["filePath", "/data/cache/b.pdf"],
          ["mimeType", "application/pdf"],
        ],
      ],
    ]);
  });

  test("downloads path: an empty text when nothing comes back; native failures pass unchanged", async () => {
    expect(await new PlatformServices().androidDownloadsPath).toBe("");
    native.handle("com.morvan.platform_services", () => "/storage/emulated/0/Download");
    expect(await new PlatformServices().androidDownloadsPath).toBe("/storage/emulated/0/Download");
    const failure = new Error("MissingPluginException");
    native.handle("com.morvan.platform_services", () => Promise.reject(failure));
    await expect(new PlatformServices().open("/x", "text/plain")).rejects.toBe(failure);
    const seen: unknown[] = [];
    new PlatformServices().shutterSound((error) => seen.push(error));
    // `shutterSound` returns no promise to await, so a timer turn gives the rejection time to
    // reach the callback.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([failure]);
    expect(await new PlatformServices().alternateTemporaryFolder()).toBeNull();
  });
});

describe("MultiImagePickerFallback", () => {
  test("picked identifiers become image files; nothing gives an empty list; never recommended", async () => {
    const picker = new MultiImagePickerFallback(native);
    expect(picker.isRecommended()).toBe(false);
    expect(await picker.pickImages()).toEqual([]);
    // The leading number is not an identifier, and the expected list leaves it out.
    native.handle("multi_image_picker_fallback", () => [3, "id-1", "id-2"]);
    expect((await picker.pickImages()).map((image) => image.identifier)).toEqual(["id-1", "id-2"]);
  });

  // Five bytes come back whole, while a message of four bytes gives null.
  test.each([
    [
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5],
    ],
    [[1, 2, 3, 4], null],
  ])("the first reply message %j gives %j and is answered with itself", async (message, bytes) => {
    const channel = "multi_image_picker_fallback/image/id-1.original";
    native.handle("multi_image_picker_fallback", (method, args) => {
      expect([method, args]).toEqual(["fetchImage", { identifier: "id-1" }]);
      return true;
    });
    // Not awaited yet: the result depends on the binary message that the next step sends.
    const data = new ImageFile("id-1", native).getJPEGByteData();
    const reply = await native.sendBinary(channel, new Uint8Array(message));
    // The handler must already be gone once the first message has been answered, before the result
    // is even awaited.
    expect([Array.from(reply ?? []), native.hasMessageHandler(channel)]).toEqual([message, false]);
    const result = await data;
    expect(result === null ? null : Array.from(result)).toEqual(bytes);
  });

  test("a failed fetch removes the reply handler and reaches the caller", async () => {
    native.handle("multi_image_picker_fallback", () => Promise.reject(new Error("no photos access")));
    await expect(new ImageFile("id-9", native).getJPEGByteData()).rejects.toThrow("no photos access");
    // The rejected fetch brings no message, so the handler has to be removed on the failure path
    // too.
    expect(native.hasMessageHandler("multi_image_picker_fallback/image/id-9.original")).toBe(false);
  });
});
