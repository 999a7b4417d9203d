import type {
  BinaryMessageHandler,
  BinaryMessenger,
  ChannelValue,
  MethodChannel,
  PlatformChannels,
} from "../platform_channels";

/** What a fake native side answers to a method: a value, or a failure it throws. */
export type FakeMethodHandler = (
  method: string,
  args: ChannelValue | undefined,
) => ChannelValue | Promise<ChannelValue>;

/** A native side for tests: records every call and answers through the handlers the test installs. */
export class FakePlatformChannels implements PlatformChannels, BinaryMessenger {
  readonly calls: { channel: string; method: string; args: ChannelValue | undefined }[] = [];
  readonly #methodHandlers = new Map<string, FakeMethodHandler>();
  readonly #binaryHandlers = new Map<string, BinaryMessageHandler>();

  get binaryMessenger(): BinaryMessenger {
    return this;
  }

  /** Answers the channel's methods; without a handler a method answers nothing. */
  handle(channel: string, handler: FakeMethodHandler): void {
    this.#methodHandlers.set(channel, handler);
  }

  methodChannel(name: string): MethodChannel {
    return {
      name,
      invokeMethod: async (method, args) => {
        this.calls.push({ channel: name, method, args });
        const handler = this.#methodHandlers.get(name);
        return handler === undefined ? null : handler(method, args);
      },
    };
  }

  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void {
    if (handler === null) this.#binaryHandlers.delete(channel);
    else this.#binaryHandlers.set(channel, handler);
  }

  hasMessageHandler(channel: string): boolean {
    return this.#binaryHandlers.has(channel);
  }

  /** Sends a message as the native side would; answers the handler's reply, or null without a handler. */
  async sendBinary(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const handler = this.#binaryHandlers.get(channel);
    return handler === undefined ? null : handler(message);
  }
}
