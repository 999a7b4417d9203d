import { registerPlugin, WebPlugin, type PluginListenerHandle } from "@capacitor/core";
import type {
  BinaryMessageHandler,
  BinaryMessenger,
  ChannelValue,
  MethodChannel,
  PlatformChannels,
} from "../platform_channels";
import { multiImagePickerFallbackChannel } from "../multi_image_picker_fallback";
import { platformServicesChannel } from "../platform_services";

/**
 * The app's own Capacitor plugin that carries every native method channel. Bytes travel as base64 texts
 * inside { "$bytes": ... } objects, since the bridge carries JSON only.
 */
export interface OmbrixChannelsPlugin {
  invoke(options: { channel: string; method: string; arguments?: unknown }): Promise<{ result?: unknown }>;
  replyBinaryMessage(options: { id: string; data: unknown }): Promise<void>;
  addListener(
    eventName: "binaryMessage",
    listener: (event: { channel: string; id: string; data: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Stands in for the native side in a desktop browser: there is no shutter sound, a file is "opened" by
 * the platform services given to it (a new tab of its contents), and the downloads folder is the one it
 * is given (none when it is given none).
 */
export class WebChannelsStandIn extends WebPlugin {
  readonly #openFile: (filePath: string, mimeType: string) => Promise<void>;
  readonly #downloadsFolder: (() => Promise<string>) | null;

  constructor(
    openFile: (filePath: string, mimeType: string) => Promise<void>,
    downloadsFolder: (() => Promise<string>) | null = null,
  ) {
    super();
    this.#openFile = openFile;
    this.#downloadsFolder = downloadsFolder;
  }

  async invoke(options: {
    channel: string;
    method: string;
    arguments?: unknown;
  }): Promise<{ result?: unknown }> {
    const args = (options.arguments ?? {}) as Record<string, unknown>;
    if (options.channel === platformServicesChannel) {
      switch (options.method) {
        case "open":
          await this.#openFile(String(args.filePath), String(args.mimeType));
          return {};
        case "shutterSound":
          return {};
        case "androidDownloadsPath":
          return this.#downloadsFolder === null ? {} : { result: await this.#downloadsFolder() };
      }
    }
    if (options.channel === multiImagePickerFallbackChannel) {
      // The browser's own file picker serves; this picker has nothing to offer.
      if (options.method === "pickImages") return {};
      if (options.method === "fetchImage") return { result: false };
    }
    throw this.unimplemented(`${options.channel}#${options.method} is not available in a browser`);
  }

  async replyBinaryMessage(): Promise<void> {}
}

/** The native side through the app's own Capacitor plugin (its Android half lives in the Android project). */
export class CapacitorPlatformChannels implements PlatformChannels, BinaryMessenger {
  readonly #plugin: OmbrixChannelsPlugin;
  readonly #handlers = new Map<string, BinaryMessageHandler>();
  #listening = false;

  constructor(plugin: OmbrixChannelsPlugin) {
    this.#plugin = plugin;
  }

  /**
   * The plugin "OmbrixChannels", with the browser stand-in opening files through `openFile` and
   * answering `downloadsFolder` as the downloads folder.
   */
  static register(
    openFile: (filePath: string, mimeType: string) => Promise<void>,
    downloadsFolder: (() => Promise<string>) | null = null,
  ): CapacitorPlatformChannels {
    const plugin = registerPlugin<OmbrixChannelsPlugin>("OmbrixChannels", {
      web: () => new WebChannelsStandIn(openFile, downloadsFolder),
    });
    return new CapacitorPlatformChannels(plugin);
  }

  get binaryMessenger(): BinaryMessenger {
    return this;
  }

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args) => {
        const answer = await this.#plugin.invoke({ channel: name, method, arguments: encode(args ?? null) });
        return decode(answer.result);
      },
    };
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler === null) {
      this.#handlers.delete(channel);
      return;
    }
    this.#handlers.set(channel, handler);
    if (this.#listening) return;
    this.#listening = true;
    const report = (error: unknown): void => console.log(`binary message failed: ${String(error)}`);
    this.#plugin
      .addListener("binaryMessage", (event) => {
        this.#onMessage(event).catch(report);
      })
      .catch(report);
  }

  async #onMessage(event: { channel: string; id: string; data: unknown }): Promise<void> {
    const handler = this.#handlers.get(event.channel);
    const message = decode(event.data);
    const reply = handler === undefined || !(message instanceof Uint8Array) ? null : await handler(message);
    await this.#plugin.replyBinaryMessage({ id: event.id, data: encode(reply) });
  }
}

function encode(value: ChannelValue): unknown {
  if (value instanceof Uint8Array) return { $bytes: bytesToBase64(value) };
  if (Array.isArray(value)) return value.map((item: ChannelValue) => encode(item));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = encode(item);
    return out;
  }
  return value;
}

function decode(value: unknown): ChannelValue {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(decode);
  if (typeof value === "object") {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record);
    if (keys.length === 1 && keys[0] === "$bytes" && typeof record.$bytes === "string")
      return base64ToBytes(record.$bytes);
    const out: Record<string, ChannelValue> = {};
    for (const key of keys) out[key] = decode(record[key]);
    return out;
  }
  if (typeof value === "boolean" || typeof value === "number" || typeof value === "string") return value;
  return null;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  // In slices, so a large file does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
