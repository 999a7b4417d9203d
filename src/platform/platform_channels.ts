/** A value that crosses to the native side: maps, lists, texts, numbers, flags and bytes. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

/** Named methods of native code; a failure of the native side rejects the call unchanged. */
export interface MethodChannel {
  readonly name: string;
  /** The native side's answer; null when it answers nothing. */
  invokeMethod(method: string, args?: ChannelValue): Promise<ChannelValue>;
}

/** Answers a binary message of the native side; the answer goes back to it. */
export type BinaryMessageHandler = (message: Uint8Array) => Promise<Uint8Array | null>;

/** Binary messages that the native side sends on a named channel. */
export interface BinaryMessenger {
  /** Installs the channel's handler; null removes it. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}

/** The native side of the app: its method channels and its binary messages. */
export interface PlatformChannels {
  methodChannel(name: string): MethodChannel;
  readonly binaryMessenger: BinaryMessenger;
}
