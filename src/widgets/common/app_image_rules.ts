// The choices of the image views that need no drawing.

/** A server image: the scheme exactly as written, lower case; "HTTPS://…" is a local path. */
export function isNetworkImagePath(path: string): boolean {
  return path.startsWith("http://") || path.startsWith("https://");
}

/** The height an image is decoded at: none unless limited and given, else the screen pixels it covers. */
export function memCacheHeight(
  height: number | null | undefined,
  limitCacheHeight: boolean,
  devicePixelRatio: number,
): number | null {
  if (!limitCacheHeight || height === null || height === undefined) return null;
  return Math.trunc(height * devicePixelRatio);
}

/** Whether the address lies on the origin (scheme, host and port) of the configured server. */
export function isOnServerOrigin(url: string, serverBaseUrl: string): boolean {
  try {
    return new URL(url).origin === new URL(serverBaseUrl).origin;
  } catch {
    return false;
  }
}

/** What a network image that cannot be shown shows instead. */
export enum NetworkImageFailure {
  /** Still waiting for the headers: an empty box. */
  nothing = "nothing",
  offline = "offline",
  fallback = "fallback",
  error = "error",
}

export function networkImageFailure(args: {
  requestedUrl: string;
  offline: boolean;
  hasFallback: boolean;
}): NetworkImageFailure {
  if (args.requestedUrl.trim() === "") return NetworkImageFailure.nothing;
  if (args.offline) return NetworkImageFailure.offline;
  if (args.hasFallback) return NetworkImageFailure.fallback;
  return NetworkImageFailure.error;
}

/** What the network image needs of the login. */
export interface ImageLogin {
  /** The headers while the access token is valid; none otherwise. */
  readonly activeImageHeaders: Readonly<Record<string, string>> | null;
  readonly imageHeaders: Readonly<Record<string, string>>;
  refreshAuthIfNeeded(): Promise<void>;
}

/** What the network image needs of the image cache. */
export interface CachedImages {
  getFilePath(url: string): Promise<string | null>;
  downloadFile(url: string, headers: Readonly<Record<string, string>>): Promise<string>;
}

/** The outcome of looking for a server image: its local file, or why there is none. */
export type NetworkImageResult =
  | { readonly kind: "file"; readonly path: string }
  | { readonly kind: "offline" }
  /** The token could not be refreshed: the image stays empty. */
  | { readonly kind: "empty" }
  | { readonly kind: "failed"; readonly error: unknown };

/**
 * Finds the file of a server image. The login's token goes only to the configured server's origin;
 * other addresses are fetched without it and never wait for a token refresh. With valid headers the
 * image is asked for at once; otherwise the cache is looked in first, and only an image it lacks waits
 * for a fresh token (online) or gives up as offline. A cached image never touches the network.
 */
export async function findNetworkImage(args: {
  url: string;
  serverBaseUrl: string;
  login: ImageLogin;
  cache: CachedImages;
  isOnline: () => boolean;
}): Promise<NetworkImageResult> {
  const { url, login, cache } = args;
  try {
    const ownServer = isOnServerOrigin(url, args.serverBaseUrl);
    let headers: Readonly<Record<string, string>> | null = ownServer ? login.activeImageHeaders : {};
    const cached = await cache.getFilePath(url);
    if (cached !== null) return { kind: "file", path: cached };
    if (headers === null) {
      if (!args.isOnline()) return { kind: "offline" };
      try {
        await login.refreshAuthIfNeeded();
      } catch {
        return { kind: "empty" };
      }
      headers = login.imageHeaders;
    } else if (!args.isOnline()) return { kind: "offline" };
    return { kind: "file", path: await cache.downloadFile(url, headers) };
  } catch (error) {
    return { kind: "failed", error };
  }
}
