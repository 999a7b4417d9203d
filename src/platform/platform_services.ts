import type { MethodChannel, PlatformChannels } from "./platform_channels";

export const platformServicesChannel = "com.morvan.platform_services";

/** The channel and the file provider's authority, shared by every `PlatformServices`. */
export class MethodChannelPlatformServices {
  readonly channel: MethodChannel;
  fileProviderAuthority: string | null = null;

  constructor(channels: PlatformChannels) {
    this.channel = channels.methodChannel(platformServicesChannel);
  }
}

let instance: MethodChannelPlatformServices | null = null;
let platform: PlatformChannels | null = null;

/**
 * Device services of the native side: opening a file in another application, the camera's shutter
 * sound and the downloads folder. Every instance talks through the one shared channel implementation.
 */
export class PlatformServices {
  /** Sets the native side that the shared channel implementation is made over (at start, or in tests). */
  static usePlatform(channels: PlatformChannels): void {
    platform = channels;
    instance = null;
  }

  /** The shared channel implementation, made on first use. */
  static get instance(): MethodChannelPlatformServices {
    if (instance === null) {
      if (platform === null) throw new Error("PlatformServices: no native side was set with usePlatform");
      instance = new MethodChannelPlatformServices(platform);
    }
    return instance;
  }

  set fileProviderAuthority(authority: string) {
    PlatformServices.instance.fileProviderAuthority = authority;
  }

  /** Opens the file in an application chosen for its type, shared under the file provider's authority. */
  async open(filePath: string, mimeType: string): Promise<void> {
    const { channel, fileProviderAuthority } = PlatformServices.instance;
    const args: Record<string, string> = {};
    if (fileProviderAuthority !== null) args.fileProviderAuthority = fileProviderAuthority;
    args.filePath = filePath;
    args.mimeType = mimeType;
    await channel.invokeMethod("open", args);
  }

  /** Plays the camera's shutter sound; returns at once, and a failure is handed to `onError`. */
  shutterSound(onError: (error: unknown) => void): void {
    PlatformServices.instance.channel.invokeMethod("shutterSound").catch(onError);
  }

  /** The device's downloads folder; an empty text when the native side answers nothing. */
  get androidDownloadsPath(): Promise<string> {
    return PlatformServices.instance.channel
      .invokeMethod("androidDownloadsPath")
      .then((answer) => (typeof answer === "string" ? answer : ""));
  }

  /** No other temporary folder exists in this edition. */
  async alternateTemporaryFolder(): Promise<string | null> {
    return null;
  }
}
