/*
 * Pins down how the client turns a request description into an HTTP exchange and an answer back
 * into a value or an error. The URL cases call urlOf directly and send nothing; the HTTP cases go
 * through a local server that records what arrives and replies as the test told it beforehand.
 * That server is shared, so its recorded requests and its reply are reset before each test, while
 * the client is built anew. Failures are checked for their class, their text and whether anything
 * was sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";

import {
  APIClientException,
  APIException,
  FormatException,
  InvalidArgumentError,
  NetworkException,
  UnreadableAnswerException,
} from "../errors";
import { captureConsole } from "../helpers/console";
import { DateTime } from "../helpers/date_time";
import type { JsonObject } from "../helpers/json";
import {
  multipartFields,
  type RecordingServer,
  startRecordingServer,
} from "../test_support/recording_server_test_support";
import { APIFunction } from "./api/operations";
import { API, APIRequest, type APIRequestFields, BodyType, HTTPMethod, Security } from "./api_request";
import type { Interceptor, RequestProcessor } from "./interceptor";
import { DateTimeResponse } from "./model/date_time_response";
import { QlwClient } from "./qlw_client";

/**
 * The given fields are spread last, so they override the defaults. With no deserializer among them
 * the client does not parse a successful body and resolves to undefined.
 */
function request<T = void>(fields: Partial<APIRequestFields<T>> = {}): APIRequest<T> {
  return new APIRequest<T>({
    api: API.generalAPI,
    apiFunction: APIFunction.getServerTime,
    method: HTTPMethod.get,
    path: "/now",
    ...fields,
  });
}

/**
 * Hands the parsed JSON through unchanged. Passing it is what makes the client decode and parse
 * the body, so the charset and number tests depend on it.
 */
const readJson = (v: unknown) => v;

describe("URL building", () => {
  // The base path ends in a slash and the request paths start with one. The two are joined as they
  // are, hence the double slash in the expected URLs.
  const client = new QlwClient({ baseUrl: "https://quillow.example/api/v1/", clientId: "c" });

  // In the date-time row, 1709285400123 is 2024-03-01 09:30:00.123 UTC: the client divides the
  // microseconds by 1000 and drops the remainder, here 456. The Map keeps its insertion order,
  // which fixes the order of the query.
  test.each([
    ["server time keeps the double slash", request(), "https://quillow.example/api/v1//now"],
    [
      "a placeholder standing twice is filled twice",
      request({ path: "/a/{id}/b/{id}", pathParameters: { id: 42 } }),
      "https://quillow.example/api/v1//a/42/b/42",
    ],
    [
      "a placeholder without an entry stays as written",
      request({ path: "/users/{user_id}/image", pathParameters: { other: 1 } }),
      "https://quillow.example/api/v1//users/%7Buser_id%7D/image",
    ],
    [
      "null values are left out",
      request({ queryParameters: { page: 1, per_page: 20, since: null } }),
      "https://quillow.example/api/v1//now?page=1&per_page=20",
    ],
    [
      "a query of nulls only has no ?",
      request({ queryParameters: { since: null } }),
      "https://quillow.example/api/v1//now",
    ],
    [
      "date-times go as epoch milliseconds, truth values as words",
      request({
        queryParameters: new Map<string, DateTime | boolean>([
          ["since", DateTime.utc(2024, 3, 1, 9, 30, 0, 123, 456)],
          ["should_batch", true],
          ["strict", false],
        ]),
      }),
      "https://quillow.example/api/v1//now?since=1709285400123&should_batch=true&strict=false",
    ],
    [
      "keys and values are encoded",
      request({ queryParameters: { email_confirmation: "a+b c@x.org", "k&y": "é" } }),
      "https://quillow.example/api/v1//now?email_confirmation=a%2Bb+c%40x.org&k%26y=%C3%A9",
    ],
  ])("%s", (_, req, url) => {
    expect(client.urlOf(req)).toBe(url);
  });

  test.each([
    ["http://10.0.0.2:8080/api/v1/", "http://10.0.0.2:8080/api/v1//now"],
    ["https://quillow.example:8443/api/v1/", "https://quillow.example:8443/api/v1//now"],
    ["HTTP://quillow.example/api/v1/", "https://quillow.example/api/v1//now"],
  ])("base %s gives %s", (baseUrl, url) => {
    expect(new QlwClient({ baseUrl, clientId: "c" }).urlOf(request())).toBe(url);
  });

  // Path ids must be safe integers: 2 ** 53 is one above the largest of them, 9007199254740991.
  // The cast string gets past the type checker, so it shows that the check also works at run time
  // and that no text can add path segments.
  test.each([1.5, Number.NaN, 2 ** 53, "7/../../admin" as unknown as number])(
    "path id %j is refused",
    (id) => {
      expect(() =>
        client.urlOf(request({ path: "/reports/{report_id}", pathParameters: { report_id: id } })),
      ).toThrow(InvalidArgumentError);
    },
  );
});

describe("QlwClient over HTTP", () => {
  let server: RecordingServer;
  let client: QlwClient;

  // One server serves all the tests of this block, so they must run one after another: a
  // concurrent test would add to the same list of requests.
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  // Emptying the list in place keeps the server and the tests on the same array. The new client
  // makes sure that no token or basic login set by one test reaches the next.
  beforeEach(() => {
    server.requests.length = 0;
    server.answer({});
    client = new QlwClient({ baseUrl: server.baseUrl, clientId: "app-1" });
    client.bearerToken = "tok";
  });

  test("the server time: GET on /api/v1//now with the bearer token, answered as a model", async () => {
    server.answer({ body: '{"datetime":"2024-03-01T09:30:00+02:00"}' });
    const answer = await client.generalAPI.getServerTime();
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: "GET", url: "/api/v1//now" });
    expect(server.requests[0].headers.authorization).toBe("Bearer tok");
    expect(answer).toBeInstanceOf(DateTimeResponse);
    // Compares instants, not texts: 09:30 at +02:00 is 07:30 UTC.
    expect(answer.datetime?.equals(DateTime.utc(2024, 3, 1, 7, 30))).toBe(true);
  });

  test.each([200, 201, 204, 299])("status %i succeeds", async (status) => {
    server.answer({ status, body: status === 204 ? "" : "{}" });
    await expect(client.process(request())).resolves.toBeUndefined();
  });

  // 300 is not among the statuses fetch treats as a redirect, so it reaches the client's own check
  // like the rest. Only statuses from 200 to 299 count as success, since the status divided by 100
  // and truncated must be 2.
  test.each([300, 401, 404, 500])("status %i fails with APIException", async (status) => {
    server.answer({ status, body: 'oops {"code":"R404-01"}\nsecond line' });
    // Catching turns the rejection into a value that several checks can share. Should the call
    // succeed, the value is undefined and the class check below fails.
    const error = await client.process(request({ queryParameters: { page: 2 } })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(APIException);
    expect(error).toMatchObject({
      statusCode: status,
      url: `${server.baseUrl}/now?page=2`,
      body: 'oops {"code":"R404-01"}\nsecond line',
    });
    // The text form differs from the fields checked above: the query is cut from the URL and the
    // line break in the body becomes a space.
    expect(String(error)).toBe(
      `APIException[${status}]${server.baseUrl}/now WITH 'oops {"code":"R404-01"} second line'`,
    );
  });

  test("a redirected write fails with its status instead of being sent again as a GET", async () => {
    // Anything but a POST gets a plain success here, so a client that followed the redirect would
    // resolve, and the extra GET would show up in the recorded methods.
    server.answer((r) =>
      r.method === "POST" ? { status: 302, body: "", headers: { location: "/api/v1//now" } } : { body: "{}" },
    );
    const write = request({ method: HTTPMethod.post, bodyType: BodyType.json, body: { a: 1 } });
    const redirected = await client.process(write).catch((e: unknown) => e);
    expect(redirected).toMatchObject({ statusCode: 302 });
    expect(server.requests.map((r) => r.method)).toEqual(["POST"]);
    // A read still follows.
    server.requests.length = 0;
    server.answer((r) =>
      r.url.endsWith("/old") ? { status: 301, headers: { location: "/api/v1//now" } } : {},
    );
    await client.process(request({ path: "/old" }));
    expect(server.requests.map((r) => r.url)).toEqual(["/api/v1//old", "/api/v1//now"]);
  });

  test("an error answer that cannot be decoded keeps its status", async () => {
    // The bytes are "{", 0xff and "}". 0xff cannot occur in UTF-8, so strict decoding would throw
    // and hide the status 500; lenient decoding puts U+FFFD in its place.
    server.answer({ status: 500, contentType: "application/json", body: new Uint8Array([0x7b, 0xff, 0x7d]) });
    await expect(client.process(request())).rejects.toMatchObject({ statusCode: 500, body: "{\ufffd}" });
  });

  test("an empty 2xx answer succeeds without a deserializer and fails to parse with one", async () => {
    server.answer({ body: "" });
    await expect(client.process(request())).resolves.toBeUndefined();
    // Answered with success, so the request may have been done: not a plain parse failure.
    const failure = await client.process(request({ deserializer: readJson })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UnreadableAnswerException);
    expect((failure as Error).cause).toBeInstanceOf(SyntaxError);
  });

  // The 0x22 bytes are the quotes of a JSON string. 0xc3 0xa9 is "é" in UTF-8 but the two
  // characters "Ã©" in Latin-1, while a lone 0xe9 is "é" in Latin-1 and invalid in UTF-8, so each
  // row tells the two decodings apart.
  test.each([
    ["JSON without charset is UTF-8", "application/json", [0x22, 0xc3, 0xa9, 0x22], "é"],
    ["utf-8", "application/json; charset=utf-8", [0x22, 0xc3, 0xa9, 0x22], "é"],
    [
      "another named charset is Latin-1",
      "application/json; charset=iso-8859-1",
      [0x22, 0xc3, 0xa9, 0x22],
      "Ã©",
    ],
    ["no content type is Latin-1", null, [0x22, 0xe9, 0x22], "é"],
  ])("answer charset: %s", async (_, contentType, bytes, text) => {
    server.answer({ contentType, body: new Uint8Array(bytes) });
    await expect(client.process(request({ deserializer: readJson }))).resolves.toBe(text);
  });

  test.each([
    ["invalid UTF-8", "application/json; charset=utf-8", [0x22, 0xff, 0x22]],
    ["non-ASCII under ASCII", "application/json; charset=us-ascii", [0x22, 0xe9, 0x22]],
  ])("strict decoding: %s fails", async (_, contentType, bytes) => {
    server.answer({ contentType, body: new Uint8Array(bytes) });
    // Decoding failures after a 2xx status leave the client wrapped in UnreadableAnswerException,
    // so this check also requires that class to count as a FormatException.
    await expect(client.process(request({ deserializer: readJson }))).rejects.toThrow(FormatException);
  });

  test("the deserializer gets numbers losslessly", async () => {
    // The id is 2 ** 53 + 1, which a plain number would round to 9007199254740992, and 5.0 would
    // print as "5". Comparing the texts reveals either loss.
    server.answer({ body: '{"datetime":null,"id":9007199254740993,"x":5.0}' });
    const value = (await client.process(request({ deserializer: readJson }))) as JsonObject;
    expect(String(value.id)).toBe("9007199254740993");
    expect(String(value.x)).toBe("5.0");
  });

  describe("authentication header", () => {
    test("a bearer request without a token sends nothing and prints the line", async () => {
      client.bearerToken = null;
      // Shadows the global console within this test. The restore stands in a finally block so that
      // a failed expectation does not leave the output captured for later tests.
      const console = captureConsole();
      try {
        const error = await client
          .process(request({ security: Security.bearerToken }))
          .catch((e: unknown) => e);
        expect(error).toBeInstanceOf(APIClientException);
        expect(String(error)).toBe("APIClientException{body: missing bearer token}");
        expect(console.lines).toEqual(["FAILED: end point requires bearer token but none has been provided"]);
      } finally {
        console.restore();
      }
      expect(server.requests).toHaveLength(0);
    });

    // The client does hold a token at this point, so a missing header shows that the request's
    // security decides, not the presence of a token.
    test.each([
      ["no security", null],
      ["an unknown scheme", "ApiKey"],
    ])("%s sends no header", async (_, security) => {
      await client.process(request({ security }));
      expect(server.requests[0].headers.authorization).toBeUndefined();
    });

    test("basic login: URL-safe Base64 of the Latin-1 bytes, padded", async () => {
      client.setBasicLogin("zoë@x.org", "p?ss>");
      await client.process(request({ security: Security.basicLogin }));
      // The text is 15 bytes in Latin-1, encoded in groups of three: "zoë" gives "em/r" and "ss>"
      // gives "c3M+", which go out as "em_r" and "c3M-".
      const expected = Buffer.from("zoë@x.org:p?ss>", "latin1").toString("base64");
      // Guards the test data: without a "+" or "/" in the standard encoding, the replacement below
      // would prove nothing.
      expect(expected).toMatch(/[+/]/);
      expect(server.requests[0].headers.authorization).toBe(
        `Basic ${expected.replaceAll("+", "-").replaceAll("/", "_")}`,
      );
    });

    // The setters are functions because the client is replaced before each test; they must act on
    // the current one. All the secrets begin with "s3cr", the text searched for in the error and
    // its stack.
    test.each([
      ["a basic login outside Latin-1", Security.basicLogin, () => client.setBasicLogin("a@x.org", "s3cr€t")],
      ["a token with a line break", Security.bearerToken, () => (client.bearerToken = "s3cr\nt")],
      ["a token outside Latin-1", Security.bearerToken, () => (client.bearerToken = "s3cr€t")],
    ])("%s fails before sending, without showing it", async (_, security, set) => {
      set();
      const error = await client.process(request({ security })).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(InvalidArgumentError);
      expect(`${String(error)} ${(error as Error).stack}`).not.toContain("s3cr");
      expect(server.requests).toHaveLength(0);
    });

    test("the token is read after the interceptors ran", async () => {
      client.bearerToken = null;
      const refresh: Interceptor = {
        process<T>(r: APIRequest<T>, next: RequestProcessor): Promise<T> {
          client.bearerToken = "fresh";
          return next.doRequest(r);
        },
      };
      const chained = new QlwClient({ baseUrl: server.baseUrl, clientId: "c", interceptors: [refresh] });
      // The interceptor writes to the variable `client`, not to a fixed object. Without this
      // assignment the fresh token would land on the client from beforeEach, and the chained one
      // would fail for lack of a token.
      client = chained;
      await chained.process(request({ security: Security.bearerToken }));
      expect(server.requests[0].headers.authorization).toBe("Bearer fresh");
    });
  });

  describe("bodies", () => {
    // Only the top level is filtered, so a null inside an object or a list still reaches the
    // server.
    test("JSON: top-level nulls dropped, nested nulls kept, UTF-8 with its content type", async () => {
      await client.process(
        request({
          method: HTTPMethod.patch,
          bodyType: BodyType.json,
          body: { name: "Zoë", phone: null, nested: { a: null }, list: [null, 1] },
        }),
      );
      const sent = server.requests[0];
      expect(sent.method).toBe("PATCH");
      expect(sent.headers["content-type"]).toBe("application/json; charset=utf-8");
      expect(sent.body.toString("utf8")).toBe('{"name":"Zoë","nested":{"a":null},"list":[null,1]}');
    });

    test("form: nulls dropped, keys and values form-encoded", async () => {
      await client.process(
        request({
          method: HTTPMethod.post,
          bodyType: BodyType.form,
          body: { client_id: "app 1", "user[email]": "a+b@x.org", skip: null, n: 3 },
        }),
      );
      const sent = server.requests[0];
      expect(sent.headers["content-type"]).toBe("application/x-www-form-urlencoded; charset=utf-8");
      expect(sent.body.toString("latin1")).toBe("client_id=app+1&user%5Bemail%5D=a%2Bb%40x.org&n=3");
    });

    // The body is discarded before a content type is set, which is why that header must be absent
    // too.
    test.each([HTTPMethod.get, HTTPMethod.delete])("%s sends no body", async (method) => {
      await client.process(request({ method, bodyType: BodyType.json, body: { a: 1 } }));
      expect(server.requests[0].body).toHaveLength(0);
      expect(server.requests[0].headers["content-type"]).toBeUndefined();
    });

    // The last four bytes are CR, LF and two hyphens, the way a multipart boundary line begins, so
    // a file cut short at them would be noticed.
    test.each([
      ["bytes", new Uint8Array([0, 1, 2, 255, 13, 10, 45, 45])],
      ["a Blob", new Blob([new Uint8Array([0, 1, 2, 255, 13, 10, 45, 45])])],
    ])("multipart from %s: the whole file each time the request is sent", async (_, bytes) => {
      // Stands for an interceptor that repeats a request. Each pass through doRequest builds a new
      // form from the held bytes, so the first send must not use them up for the second.
      const twice: Interceptor = {
        async process<T>(r: APIRequest<T>, next: RequestProcessor): Promise<T> {
          await next.doRequest(r);
          return next.doRequest(r);
        },
      };
      const uploader = new QlwClient({ baseUrl: server.baseUrl, clientId: "c", interceptors: [twice] });
      uploader.bearerToken = "tok";
      const upload = request({
        method: HTTPMethod.post,
        path: "/report_images/{report_image_id}/image",
        pathParameters: { report_image_id: 3 },
        security: Security.bearerToken,
        bodyType: BodyType.multipart,
        body: {
          field: "report_image[image]",
          bytes,
          length: 8,
          filename: "image_1.JPG",
          contentType: "image/JPG",
        },
      });
      await uploader.process(upload);
      expect(server.requests).toHaveLength(2);
      for (const sent of server.requests) {
        expect(sent).toMatchObject({ method: "POST", url: "/api/v1//report_images/3/image" });
        expect(sent.headers.authorization).toBe("Bearer tok");
        // The boundary is chosen by the platform when it serialises the form; the client sets no
        // content type of its own for multipart, as the header would then lack the matching
        // boundary.
        expect(sent.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
        const form = await multipartFields(sent);
        expect([...form.keys()]).toEqual(["report_image[image]"]);
        const file = form.get("report_image[image]") as File;
        expect(file.name).toBe("image_1.JPG");
        // Lower case, although "image/JPG" was given: a Blob lower-cases its type.
        expect(file.type).toBe("image/jpg");
        expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0, 1, 2, 255, 13, 10, 45, 45]);
      }
    });

    // Each row breaks one rule only: 9 differs from the 3 bytes under a valid type, and "png"
    // lacks the slash while its length is right.
    test.each([
      ["a length that differs from the bytes", { length: 9, contentType: "image/png" }, InvalidArgumentError],
      ["a content type that is no media type", { length: 3, contentType: "png" }, FormatException],
    ])("multipart with %s fails before sending", async (_, parts, kind) => {
      const upload = request({
        method: HTTPMethod.post,
        bodyType: BodyType.multipart,
        body: { field: "f", bytes: new Uint8Array(3), filename: "x.png", ...parts },
      });
      await expect(client.process(upload)).rejects.toThrow(kind);
      expect(server.requests).toHaveLength(0);
    });
  });

  test("a refused connection is a NetworkException holding the fetch failure", async () => {
    // Starting a server and closing it gives an address where nothing listens any more, so the
    // connection is refused.
    const closed = await startRecordingServer();
    await closed.close();
    const offline = new QlwClient({ baseUrl: closed.baseUrl, clientId: "c" });
    const error = await offline
      .process(request({ queryParameters: { email: "a@x.org" } }))
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect((error as NetworkException).cause).toBeInstanceOf(TypeError);
    expect(String(error)).toContain(`GET ${closed.baseUrl}/now failed`);
    // Query values can be personal data; the message is built from the part of the URL before the
    // "?".
    expect(String(error)).not.toContain("a@x.org");
  });

  test("a fault that is not the network stays what it is", async () => {
    const fault = new RangeError("bug");
    const broken = new QlwClient({
      baseUrl: server.baseUrl,
      clientId: "c",
      // Only a TypeError from fetch is taken for a network failure. Other errors are rethrown as
      // the same object, hence the identity check.
      fetch: () => Promise.reject(fault),
    });
    await expect(broken.process(request())).rejects.toBe(fault);
  });
});

describe("Client accessors", () => {
  test("each API area has an accessor of its name; each read gives a new endpoint object bound to the client", () => {
    const client = new QlwClient({ baseUrl: "https://q.example/api/v1/", clientId: "c" });
    const accessors = client as unknown as Record<string, { client: unknown } | undefined>;
    // Running over the API list itself means that an area added there without an accessor of the
    // same name fails here, with its name as the message.
    for (const { name } of API.values) {
      const first = accessors[name];
      expect(first, name).toBeDefined();
      expect(first).not.toBe(accessors[name]);
      expect(first?.client).toBe(client);
    }
  });

  test("hasBearerToken needs a token that is not empty", () => {
    const client = new QlwClient({ baseUrl: "https://q.example/api/v1/", clientId: "c" });
    expect(client.hasBearerToken).toBe(false);
    client.bearerToken = "";
    expect(client.hasBearerToken).toBe(false);
    client.bearerToken = "t";
    expect(client.hasBearerToken).toBe(true);
  });
});
