import type { MethodChannel, PlatformChannels } from "./platform_channels";

export const multiImagePickerFallbackChannel = "multi_image_picker_fallback";

/**
 * A gallery picker for several images whose bytes come back as binary messages. This edition never
 * recommends it: the platform's own multi-image picker serves.
 */
export class MultiImagePickerFallback {
  readonly #platform: PlatformChannels;
  readonly #channel: MethodChannel;

  constructor(platform: PlatformChannels) {
    this.#platform = platform;
    this.#channel = platform.methodChannel(multiImagePickerFallbackChannel);
  }

  isRecommended(): boolean {
    return false;
  }

  /** The picked images; none when the user cancelled. Answers that are not identifiers are dropped. */
  async pickImages(): Promise<ImageFile[]> {
    const answer = await this.#channel.invokeMethod("pickImages");
    if (!Array.isArray(answer)) return [];
    return answer
      .filter((entry): entry is string => typeof entry === "string")
      .map((identifier) => new ImageFile(identifier, this.#platform));
  }

  /** Asks the native side to send the image's bytes on its reply channel. */
  async fetchImage(identifier: string): Promise<boolean> {
    return (await this.#channel.invokeMethod("fetchImage", { identifier })) === true;
  }
}

/** One image picked by the fallback picker, known by its platform identifier. */
export class ImageFile {
  readonly identifier: string;
  readonly #platform: PlatformChannels;

  constructor(identifier: string, platform: PlatformChannels) {
    this.identifier = identifier;
    this.#platform = platform;
  }

  /** The image's bytes from the first message on its reply channel; none for a message of 4 bytes or less. */
  getJPEGByteData(): Promise<Uint8Array | null> {
    const channel = `${multiImagePickerFallbackChannel}/image/${this.identifier}.original`;
    const messenger = this.#platform.binaryMessenger;
    return new Promise<Uint8Array | null>((resolve, reject) => {
      messenger.setMessageHandler(channel, async (message) => {
        messenger.setMessageHandler(channel, null);
        resolve(message.length > 4 ? message : null);
        return message;
      });
      // Without this, a failed request would leave the handler installed and the caller waiting forever.
      new MultiImagePickerFallback(this.#platform).fetchImage(this.identifier).catch((error: unknown) => {
        messenger.setMessageHandler(channel, null);
        reject(error);
      });
    });
  }
}
