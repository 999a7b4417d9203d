/*
 * Checks the order in which a chain of interceptors runs and how a rejection travels back through
 * it. Interceptors and client write to one shared log before they act, so the log shows the path a
 * request took from the outermost link inward.
 */
import { describe, expect, test } from "vitest";

import { APIFunction } from "./api/operations";
import { API, APIRequest, HTTPMethod } from "./api_request";
import { ChainInterceptor, type Interceptor, type RequestProcessor } from "./interceptor";

const request = new APIRequest<string>({
  api: API.generalAPI,
  apiFunction: APIFunction.getServerTime,
  method: HTTPMethod.get,
  path: "/now",
});

/**
 * The log is returned with the chain, and each call makes a fresh one, so table rows cannot affect
 * each other.
 */
function recordingChain(names: string[]) {
  const log: string[] = [];
  const interceptors = names.map((name): Interceptor => ({
    process<T>(r: APIRequest<T>, next: RequestProcessor): Promise<T> {
      log.push(name);
      return next.doRequest(r);
    },
  }));
  const client: RequestProcessor = {
    doRequest<T>(r: APIRequest<T>): Promise<T> {
      log.push(`doRequest ${r.path}`);
      return Promise.resolve("done" as T);
    },
  };
  return { log, chain: ChainInterceptor.fromList(interceptors, client) };
}

describe("ChainInterceptor.fromList", () => {
  // For ["A", "B"], `fromList` wraps the client in a pass-through link, then in A, then in B,
  // which makes B the entry point. The pass-through link leaves no log entry.
  test.each([
    [[], ["doRequest /now"]],
    [["A"], ["A", "doRequest /now"]],
    [
      ["A", "B"],
      ["B", "A", "doRequest /now"],
    ],
    [
      ["token refresh", "connectivity"],
      ["connectivity", "token refresh", "doRequest /now"],
    ],
  ])("%j runs the last element first", async (names, expected) => {
    const { log, chain } = recordingChain(names);
    await expect(chain.doRequest(request)).resolves.toBe("done");
    expect(log).toEqual(expected);
  });

  test("a failing link stops the chain and its error reaches the caller", async () => {
    const failure = new Error("offline");
    const log: string[] = [];
    const chain = ChainInterceptor.fromList([{ process: () => Promise.reject(failure) }], {
      doRequest: <T>() => {
        log.push("sent");
        return Promise.resolve(undefined as T);
      },
    });
    // `toBe` demands the same error object, so a link may not wrap it; the empty log then proves
    // that the client was not reached.
    await expect(chain.doRequest(request)).rejects.toBe(failure);
    expect(log).toEqual([]);
  });
});
