/*
 * Sends feedback to a local HTTP server that keeps the fields it receives and answers with a
 * status the test can pick. One server is started for all the tests and reset before each of them.
 * Two tests never post to it: one counts posts through a stub, the other uses addresses that have
 * to fail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";

import { ValidationException } from "../errors/validation_exception";
import { FetchFormPoster, type FormPoster } from "../platform/form_poster";
import { StandInServer } from "../test_support/stand_in_server_test_support";
import { FeedbackRefusedException, FeedbackService } from "./feedback_service";

let server: StandInServer;
beforeAll(async () => {
  server = await StandInServer.start();
});
afterAll(async () => {
  // The server is still undefined here when its start failed, hence the optional call.
  await server?.close();
});
beforeEach(async () => {
  await server.reset();
});

/**
 * A function, because the server and its address exist only once beforeAll has run.
 */
const formUrl = () => `${server.url}/mail/fdbk_email.php`;
const service = () => new FeedbackService(new FetchFormPoster(), formUrl());

describe("FeedbackService", () => {
  test("posts the five fields in order, URL-encoded in UTF-8 and without a login", async () => {
    // In form encoding "&" separates fields, "+" means a blank and "%" starts an escape, so each
    // has to be escaped for the message to come back unchanged.
    const message = "\nZoë's photos & notes: 100% lost?\nVersion: 1.0+1[ombrix] - Android\n";
    expect(await service().send({ email: "zoë@example.com", message })).toBe(true);
    const [kept] = await server.feedback();
    expect(kept!.fields).toEqual([
      ["platform", "mobile"],
      ["interaction", "help"],
      ["category", "general"],
      ["email", "zoë@example.com"],
      ["message", message],
    ]);
    expect(kept!.authScheme).toBeNull();
    expect(kept!.content_type).toBe("application/x-www-form-urlencoded; charset=utf-8");
  });

  // 201 is refused because 201 / 100 is 2.01; 200 is the one status that gives exactly 2.
  test.each([201, 204, 302, 500])("an answer %i is a refusal carrying the response", async (status) => {
    await server.setFeedbackStatus(status);
    // The catch turns the rejection into a value; a send that succeeded would leave true here and
    // fail the instance check.
    const failure = await service()
      .send({ email: "a@b.example", message: "hello" })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FeedbackRefusedException);
    expect((failure as FeedbackRefusedException).response.status).toBe(status);
  });

  test("a blank address or message fails before anything is sent", async () => {
    let posts = 0;
    const counting: FormPoster = {
      post: async () => {
        posts++;
        return { status: 200 };
      },
    };
    const feedback = new FeedbackService(counting, formUrl());
    await expect(feedback.send({ email: " \t", message: "hello" })).rejects.toEqual(
      new ValidationException("email must be non-null & non-whitespace"),
    );
    await expect(feedback.send({ email: "a@b.example", message: "\n " })).rejects.toEqual(
      new ValidationException("message must be non-null & non-whitespace"),
    );
    expect(posts).toBe(0);
  });

  test("a network failure fails with the platform's error; a plain http: host elsewhere is refused", async () => {
    // A loopback address passes the address check despite http:, so the post is tried and its
    // TypeError reaches the caller unwrapped.
    const closed = new FeedbackService(new FetchFormPoster(), "http://127.0.0.1:9/mail/fdbk_email.php");
    await expect(closed.send({ email: "a@b.example", message: "hello" })).rejects.toBeInstanceOf(TypeError);
    // Here the address check itself throws, before the poster is called.
    const plain = new FeedbackService(new FetchFormPoster(), "http://feedback.example/mail/fdbk_email.php");
    await expect(plain.send({ email: "a@b.example", message: "hello" })).rejects.toBeInstanceOf(
      ValidationException,
    );
  });
});
