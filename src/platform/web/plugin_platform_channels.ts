import { CapacitorException, ExceptionCode } from "@capacitor/core";

import { multiImagePickerFallbackChannel } from "../multi_image_picker_fallback";
import type { BinaryMessenger, ChannelValue, MethodChannel, PlatformChannels } from "../platform_channels";
import { platformServicesChannel } from "../platform_services";

/** What serves the methods of the platform-services channel: maintained plugins on Android, web paths in a browser. */
export interface ChannelServices {
  /** Opens the file in an application chosen for its MIME type. */
  open(filePath: string, mimeType: string): Promise<void>;
  /** The device's downloads folder; null when there is none. */
  downloadsPath(): Promise<string | null>;
  /** Copies the photo into the device's gallery; null where there is no gallery. */
  readonly saveToGallery: ((filePath: string) => Promise<void>) | null;
  /** Plays the camera's shutter sound; completes once it plays (the caller does not wait for it). */
  shutterSound(): Promise<void>;
}

/**
 * The native side of the app's method channels, each method served by `ChannelServices`: no native
 * code of the app's own sits behind them. The fallback image picker is never recommended, so it is not
 * served; and as nothing else sends binary messages, the binary messenger never delivers one.
 */
export class PluginPlatformChannels implements PlatformChannels, BinaryMessenger {
  readonly #services: ChannelServices;

  constructor(services: ChannelServices) {
    this.#services = services;
  }

  get binaryMessenger(): BinaryMessenger {
    return this;
  }

  setMessageHandler(): void {}

  methodChannel(name: string): MethodChannel {
    return { name, invokeMethod: (method, args) => this.#invoke(name, method, args ?? null) };
  }

  async #invoke(channel: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    const services = this.#services;
    if (channel === platformServicesChannel) {
      switch (method) {
        case "open":
          // The opener shares the file under its own provider, so the authority passed is not needed.
          await services.open(text(args, "filePath"), text(args, "mimeType"));
          return null;
        case "shutterSound":
          await services.shutterSound();
          return null;
        case "androidDownloadsPath":
          return services.downloadsPath();
        case "saveToGallery":
          if (services.saveToGallery === null) throw unsupported("there is no gallery to save photos to");
          await services.saveToGallery(text(args, "filePath"));
          return true;
      }
    }
    if (channel === multiImagePickerFallbackChannel)
      throw unsupported("the fallback image picker is not supported: the platform's own picker serves");
    throw new CapacitorException(
      `${channel}#${method} is not a method of the app`,
      ExceptionCode.Unimplemented,
    );
  }
}

function unsupported(message: string): CapacitorException {
  return new CapacitorException(message, ExceptionCode.Unavailable);
}

function text(args: ChannelValue, key: string): string {
  const value =
    args !== null && typeof args === "object" && !Array.isArray(args)
      ? (args as Record<string, ChannelValue>)[key]
      : undefined;
  if (typeof value !== "string") throw new TypeError(`the argument "${key}" must be a text`);
  return value;
}
