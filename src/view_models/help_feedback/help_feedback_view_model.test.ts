/*
 * Drives the help screen's view model against a test account world with a feedback server. The
 * helpScreen() helper starts the world, logs in unless told not to, pushes the route and loads the
 * view model. Tests then set the address and message, send, and compare the fields the server
 * received, the routes left open and the errors handed to the global handler.
 */
import { describe, expect, test } from "vitest";

import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { TimeoutException } from "../../errors/timeout_exception";
import { FeedbackRefusedException } from "../../services/feedback_service";
import { HelpFeedbackTopic } from "../../services/help_feedback_topic";
import { HelpFeedbackArguments } from "../../services/routes/route_arguments";
import { useAccountWorld } from "../../test_support/account_world_test_support";
import { loginRecord } from "../../test_support/app_platform_test_support";
import { HelpFeedbackViewModelImpl } from "./help_feedback_view_model_impl";

const world = useAccountWorld();
/**
 * The app summary that the view model puts after "Version:" in the composed message.
 */
const version = "5.2.0+311[ombrix] - Android";

async function helpScreen(
  args = new HelpFeedbackArguments(),
  options: { logIn?: boolean } = {},
): Promise<HelpFeedbackViewModelImpl> {
  await world.start();
  if (options.logIn !== false) await world.logInDemo();
  // Pushed before the view model is built, so that its dependencies belong to this entry and
  // sendAndClose can find it on top.
  void world.navigator.push("helpFeedBack", args);
  const viewModel = new HelpFeedbackViewModelImpl(world.dependencies());
  await viewModel.initialise();
  await viewModel.load();
  return viewModel;
}

const sentMessages = async () =>
  (await world.server.feedback()).map((m) => Object.fromEntries(m.fields) as Record<string, string>);

describe("help and feedback", () => {
  test("without a login and an address nothing goes out; the message needs five characters", async () => {
    const viewModel = await helpScreen(undefined, { logIn: false });
    expect([viewModel.defaultEmail, viewModel.emailErrorText, viewModel.messageErrorText]).toEqual([
      null,
      "More text is required",
      "More text is required",
    ]);
    // Both fields are too short here, but the address is checked first and so names the error.
    await expect(viewModel.send()).rejects.toEqual(
      new InvalidOperationException("Email", "More text is required"),
    );
    // Trimmed to two characters, one below the minimum of three; "a@b" below just reaches it.
    viewModel.email = " ab ";
    expect(viewModel.emailErrorText).toBe("More text is required");
    viewModel.email = "a@b";
    // Eight characters as typed but four once trimmed, so the padding does not help it reach five.
    viewModel.message = "abcd    ";
    expect(viewModel.messageErrorText).toBe("More text is required");
    await expect(viewModel.send()).rejects.toEqual(
      new InvalidOperationException("Message", "More text is required"),
    );
    viewModel.message = " abcde";
    expect(viewModel.messageErrorText).toBeNull();
    expect(await sentMessages()).toEqual([]);
  });

  test("the message goes to the login's address with the fixed words, trimmed, and the screen closes", async () => {
    const topic = new HelpFeedbackTopic("Pending uploads", "  3 items waiting\n");
    const viewModel = await helpScreen(new HelpFeedbackArguments({ topic, showHelpResources: false }));
    expect([viewModel.email, viewModel.hasTopic, viewModel.topicBody]).toEqual([
      "demo@example.com",
      true,
      "3 items waiting",
    ]);
    viewModel.message = "  The photos\ndo not upload. ";
    const sending: boolean[] = [];
    // Other sources (the connection, the queue) notify too: only the changes count.
    viewModel.addListener(() => {
      if (sending.at(-1) !== viewModel.isSending) sending.push(viewModel.isSending);
    });
    // Taken before sending, while the help screen is still the top entry; afterwards the screen is
    // gone.
    const closed = world.navigator.top.popped;
    await viewModel.sendAndClose();
    expect(sending).toEqual([true, false]);
    // isSending is false again by now, so it is the lasting sent mark that keeps the button
    // hidden.
    expect([viewModel.sent, viewModel.hideFAB]).toEqual([true, true]);
    expect(await closed).toBe(true);
    expect(await sentMessages()).toEqual([
      {
        platform: "mobile",
        interaction: "help",
        category: "general",
        email: "demo@example.com",
        message: `\nThe photos\ndo not upload.\nVersion: ${version}\nTopic: Pending uploads\nDetails: 3 items waiting\n`,
      },
    ]);
  });

  test("a topic without a body adds only its title; an error report's title is its error type", async () => {
    const report = HelpFeedbackTopic.fromError(new TimeoutException("slow"), null);
    expect(report.title).toBe("ErrorType.connection");
    const viewModel = await helpScreen(
      new HelpFeedbackArguments({ topic: new HelpFeedbackTopic("Crash", " ") }),
    );
    // A typed address wins over the login's and is trimmed when it is sent.
    viewModel.email = " erin@example.com ";
    viewModel.message = "hello";
    // The topic's body trims to nothing, so the message below ends after the Topic line, without a
    // Details line.
    await viewModel.send();
    expect(await sentMessages()).toEqual([
      expect.objectContaining({
        email: "erin@example.com",
        message: `\nhello\nVersion: ${version}\nTopic: Crash\n`,
      }),
    ]);
  });

  test("a refused message keeps the text and the button, and the failure reaches the error handler", async () => {
    const viewModel = await helpScreen();
    await world.server.setFeedbackStatus(503);
    viewModel.message = "Please call me back";
    // Resolves although the sending fails, because sendAndClose catches the error and passes it to
    // the global handler.
    await viewModel.sendAndClose();
    expect(world.errors.errors).toEqual([expect.any(FeedbackRefusedException)]);
    expect([viewModel.sent, viewModel.isSending, viewModel.hideFAB, viewModel.message]).toEqual([
      false,
      false,
      false,
      "Please call me back",
    ]);
    // The pop comes after a successful send, so the help screen is still open.
    expect(world.routeNames).toEqual(["login", "helpFeedBack"]);
  });

  // The second address has 48 + 12 = 60 characters, which is over 50, so its limit is 60 + 25 =
  // 85. The first has 19 and keeps the plain 50.
  test.each([
    ["someone@example.com", 50],
    [`${"x".repeat(48)}@example.com`, 85],
  ])("a login address %s allows %i characters", async (address, limit) => {
    // The login is planted before helpScreen() starts the world, which is why the helper must not
    // log in as well.
    await world.plantLogin(loginRecord({ userId: 1, email: address }));
    const viewModel = await helpScreen(undefined, { logIn: false });
    expect(viewModel.emailMaxLength).toBe(limit);
  });
});
