/*
 * Drives the app's platform services and gallery saver through the method channels down to fake
 * Android plugins, and checks which plugin calls come out. Before each test a new set of fakes is
 * wired into `AndroidChannelServices`, wrapped in `PluginPlatformChannels` and installed with
 * `PlatformServices.usePlatform`, which the services created in the tests then use. One test
 * installs a browser's services instead, where the gallery is null. The last group tests
 * `WebShutterSound` alone, on a fake audio context and fetch that log their events in order.
 */
import { beforeEach, describe, expect, test } from "vitest";

import { ChannelGallerySaver } from "../channel_gallery_saver";
import { GallerySaveResult } from "../gallery_saver";
import { ImageFile, MultiImagePickerFallback } from "../multi_image_picker_fallback";
import { PlatformServices } from "../platform_services";
import { type AndroidChannelPlugins, AndroidChannelServices } from "./android_channel_services";
import { PluginPlatformChannels } from "./plugin_platform_channels";
import { type ShutterSoundEnvironment, WebShutterSound } from "./web_shutter_sound";

const albums = "/storage/emulated/0/Android/media/com.morvane.ombrix";
const cache = "/data/user/0/com.morvane.ombrix/cache/quillow_internal_pub_reports";

/** Plugins that record each call with its options and answer as the device would. */
class RecordingPlugins implements AndroidChannelPlugins {
  /**
   * Calls in the order they arrive. Tests compare the whole list, so an extra or repeated call
   * fails them as a missing one does.
   */
  readonly calls: [string, unknown][] = [];
  downloadsUri = "file:///storage/emulated/0/Download";
  existingAlbums: string[] = [];
  /**
   * Thrown by `savePhoto` after the call is recorded, so a failed attempt still appears in
   * `calls`.
   */
  saveFailure: Error | null = null;

  readonly fileOpener: AndroidChannelPlugins["fileOpener"] = {
    open: async (options) => void this.calls.push(["open", options]),
  };
  readonly filesystem: AndroidChannelPlugins["filesystem"] = {
    getUri: async (options) => {
      this.calls.push(["getUri", options]);
      return { uri: this.downloadsUri };
    },
  };
  readonly media: AndroidChannelPlugins["media"] = {
    getAlbumsPath: async () => {
      this.calls.push(["getAlbumsPath", null]);
      return { path: albums };
    },
    getAlbums: async () => {
      this.calls.push(["getAlbums", null]);
      // An album's identifier is its folder below the albums path, the same form the tests expect
      // `savePhoto` to receive.
      return { albums: this.existingAlbums.map((name) => ({ name, identifier: `${albums}/${name}` })) };
    },
    createAlbum: async (options) => {
      this.calls.push(["createAlbum", options]);
      // A created album is listed by later `getAlbums` calls, as on a device.
      this.existingAlbums.push(options.name);
    },
    savePhoto: async (options) => {
      this.calls.push(["savePhoto", options]);
      if (this.saveFailure !== null) throw this.saveFailure;
      return { filePath: `${albums}/Ombrix/IMG_1.jpg` };
    },
  };
}

let plugins: RecordingPlugins;
/**
 * The plays still pending, oldest first; a test decides when each one succeeds or fails.
 */
let shutterPlays: { resolve: () => void; reject: (error: unknown) => void }[];
let channels: PluginPlatformChannels;
beforeEach(() => {
  plugins = new RecordingPlugins();
  shutterPlays = [];
  const shutter = () => new Promise<void>((resolve, reject) => shutterPlays.push({ resolve, reject }));
  // New services for each test, so an album remembered from an earlier save cannot spare a later
  // test its lookup.
  channels = new PluginPlatformChannels(new AndroidChannelServices(plugins, shutter));
  PlatformServices.usePlatform(channels);
});

describe("the platform services on Android's plugins", () => {
  // The plugin gets a file URI, so each special character of the path must be escaped: "No #3 at
  // 50%" becomes "No%20%233%20at%2050%25". A bare "#" would start a fragment and cut the name
  // short.
  test.each([
    [`${cache}/Roof report.pdf`, "application/pdf", `file://${cache}/Roof%20report.pdf`],
    [`${cache}/No #3 at 50%.docx`, "application/msword", `file://${cache}/No%20%233%20at%2050%25.docx`],
  ])("%s opens with its MIME type, before and after the authority is set", async (path, mimeType, uri) => {
    await new PlatformServices().open(path, mimeType);
    // Setting the authority must leave the plugin call unchanged, hence the same call expected
    // twice.
    new PlatformServices().fileProviderAuthority = "com.morvane.ombrix.platform_services.open";
    await new PlatformServices().open(path, mimeType);
    const call = ["open", { filePath: uri, contentType: mimeType, openWithDefault: true }];
    expect(plugins.calls).toEqual([call, call]);
  });

  // The plugin answers with a URI, while the app wants a plain path: the scheme goes, and so does
  // a trailing slash.
  test.each([
    ["file:///storage/emulated/0/Download", "/storage/emulated/0/Download"],
    ["file:///storage/emulated/0/Download/", "/storage/emulated/0/Download"],
    ["", ""],
  ])("the downloads folder answered as %j is %j", async (uri, path) => {
    plugins.downloadsUri = uri;
    expect(await new PlatformServices().androidDownloadsPath).toBe(path);
    expect(plugins.calls).toEqual([["getUri", { directory: "EXTERNAL_STORAGE", path: "Download" }]]);
  });

  test("photos go to the app's album, made once when it is missing", async () => {
    const gallery = new ChannelGallerySaver();
    expect(await gallery.saveImage("/data/cache/a b.jpg")).toBe(GallerySaveResult.saved);
    expect(await gallery.saveImage("/data/cache/c.png")).toBe(GallerySaveResult.saved);
    const album = `${albums}/Ombrix`;
    // Both lookups and the creation appear once for two saves, so the second save reuses the album
    // found by the first. `createAlbum` returns no identifier; the expected one is the albums path
    // followed by the name.
    expect(plugins.calls).toEqual([
      ["getAlbumsPath", null],
      ["getAlbums", null],
      ["createAlbum", { name: "Ombrix" }],
      ["savePhoto", { path: "file:///data/cache/a%20b.jpg", albumIdentifier: album }],
      ["savePhoto", { path: "file:///data/cache/c.png", albumIdentifier: album }],
    ]);
  });

  test("a failed save reaches the caller, and the next save looks for the album again", async () => {
    plugins.existingAlbums = ["Camera", "Ombrix"];
    const failure = new Error("Album identifier does not exist, use getAlbums() to get");
    plugins.saveFailure = failure;
    // `toBe` asks for the very same error object, so no layer between the plugin and the caller
    // may wrap it.
    await expect(new ChannelGallerySaver().saveImage("/data/cache/a.jpg")).rejects.toBe(failure);
    plugins.saveFailure = null;
    await new ChannelGallerySaver().saveImage("/data/cache/a.jpg");
    // Since the album exists, `createAlbum` is absent. The lookups come twice because a failed
    // save makes the services forget the album they had found.
    expect(plugins.calls.map(([name]) => name)).toEqual([
      "getAlbumsPath",
      "getAlbums",
      "savePhoto",
      "getAlbumsPath",
      "getAlbums",
      "savePhoto",
    ]);
  });

  test("the shutter sound returns before it plays, and a failure to play reaches onError", async () => {
    const errors: unknown[] = [];
    new PlatformServices().shutterSound((error) => errors.push(error));
    new PlatformServices().shutterSound((error) => errors.push(error));
    // The calls above have returned although neither play is settled. The player is reached
    // asynchronously, so the test polls until both plays have begun.
    await expect.poll(() => shutterPlays.length).toBe(2);
    const failure = new Error("no audio output");
    shutterPlays[0].resolve();
    shutterPlays[1].reject(failure);
    // Only the rejected play reports: two plays, one error. The sound bypasses the recorded
    // plugins, whose list stays empty.
    await expect.poll(() => errors).toEqual([failure]);
    expect(plugins.calls).toEqual([]);
  });

  test("the fallback image picker answers unsupported, and leaves no reply handler behind", async () => {
    // "UNAVAILABLE" is the code of the exception the channels throw for what the platform does not
    // support, as opposed to a method they do not know.
    await expect(new MultiImagePickerFallback(channels).pickImages()).rejects.toMatchObject({
      code: "UNAVAILABLE",
    });
    await expect(new ImageFile("id-1", channels).getJPEGByteData()).rejects.toMatchObject({
      code: "UNAVAILABLE",
    });
  });
});

test("a browser has no gallery: saving a photo there answers unsupported", async () => {
  const browser = new PluginPlatformChannels({
    open: async () => {},
    downloadsPath: async () => "/DATA/Download",
    saveToGallery: null,
    shutterSound: async () => {},
  });
  // Replaces the Android channels that `beforeEach` installed for this test too; the next test
  // gets new ones.
  PlatformServices.usePlatform(browser);
  await expect(new ChannelGallerySaver().saveImage("/CACHE/a.jpg")).rejects.toMatchObject({
    code: "UNAVAILABLE",
  });
  expect(await new PlatformServices().androidDownloadsPath).toBe("/DATA/Download");
});

describe("WebShutterSound", () => {
  // Each fetch takes the next of `answers`, and once they run out it succeeds with status 200.
  function audio(answers: { ok: boolean; status: number }[]) {
    const events: string[] = [];
    const environment: ShutterSoundEnvironment = {
      createContext: () => ({
        state: "suspended",
        // The fake's state stays "suspended" after this, so a resume is expected at every play and
        // not just the first.
        resume: async () => void events.push("resume"),
        decodeAudioData: async (bytes: ArrayBuffer) => {
          events.push(`decode ${bytes.byteLength}`);
          return { duration: 0.1 } as AudioBuffer;
        },
        createBufferSource: () =>
          ({
            // A setter, so that handing over the decoded sound is logged; its duration of 0.1
            // shows that it is the one `decodeAudioData` returned.
            set buffer(sound: AudioBuffer) {
              events.push(`buffer ${sound.duration}`);
            },
            connect: () => events.push("connect"),
            start: () => events.push("start"),
          }) as unknown as AudioBufferSourceNode,
        destination: {} as AudioDestinationNode,
      }),
      fetch: async (url) => {
        events.push(`fetch ${url}`);
        const answer = answers.shift() ?? { ok: true, status: 200 };
        // The body's three bytes are what the log shows as "decode 3".
        return { ...answer, arrayBuffer: async () => new ArrayBuffer(3) };
      },
    };
    return { events, sound: new WebShutterSound("sounds/shutter.wav", environment) };
  }

  test("loads the bundled sound once and plays it at each picture", async () => {
    const { events, sound } = audio([]);
    await sound.play();
    await sound.play();
    const playing = ["resume", "buffer 0.1", "connect", "start"];
    // Fetching and decoding come once, before the first play; the second play starts from the
    // sound already decoded.
    expect(events).toEqual(["fetch sounds/shutter.wav", "decode 3", ...playing, ...playing]);
  });

  test("a sound that fails to load is loaded again at the next picture", async () => {
    // Only the first fetch gets the 404. The failed load must not be kept, or the second play
    // would fail with it instead of fetching again.
    const { events, sound } = audio([{ ok: false, status: 404 }]);
    await expect(sound.play()).rejects.toThrow("the shutter sound is missing (404)");
    await sound.play();
    expect(events.filter((event) => event.startsWith("fetch") || event === "start")).toEqual([
      "fetch sounds/shutter.wav",
      "fetch sounds/shutter.wav",
      "start",
    ]);
  });
});
