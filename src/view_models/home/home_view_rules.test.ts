/*
 * Checks homeBottomBar and homeEmptyView with one table of cases for each. Both tables start from
 * a base state that already settles on a known answer, and a row replaces just the fields that
 * should change it. Many rows make two conditions true at once, so they pin the order of the tests
 * in the rules as well as the conditions. Ages are measured from one fixed time, and the rows only
 * read the shared memberships, so they can run in any order.
 */
import { describe, expect, test } from "vitest";

import { Membership } from "../../client/model/membership";
import { DateTime } from "../../helpers/date_time";
import { Duration } from "../../helpers/duration";
import { TrackedEvents } from "../../services/user_preferences";
import { spaceMembership } from "../../test_support/home_test_support";
import {
  type BottomBarState,
  type EmptyViewState,
  HomeBottomBar,
  homeBottomBar,
  HomeEmptyView,
  homeEmptyView,
} from "./home_view_rules";

/**
 * Fixed, so that an age is an exact number of days and the week and month limits never depend on
 * when the tests run.
 */
const now = DateTime.utc(2024, 6, 1, 12);
const daysAgo = (days: number) => now.subtract(Duration.days(days));

/** Events recorded so many days before now; `shown` is when feedback was last asked for. */
function events(recorded: Record<string, number> = {}, shown: DateTime = DateTime.local(0)) {
  // With no arguments nothing was ever recorded and feedback was last asked for in year 0, so
  // neither events nor the month limit hold back a request.
  return {
    shownFeedbackOn: shown,
    hasEventOccurred(name: string, window?: Duration): boolean {
      const days = recorded[name];
      if (days === undefined) return false;
      // Without a window a recorded event counts however old it is. With one it must be strictly
      // younger: 3 days falls inside a week, 400 days does not, so a survey from 400 days ago
      // blocks a new survey but not feedback.
      return window === undefined || Duration.days(days).inMicroseconds < window.inMicroseconds;
    },
  };
}

describe("the bottom bar", () => {
  // Expected to count as low on images. The pending upload row uses it too, so that both
  // conditions hold and the order decides.
  const owner = spaceMembership(1, { isSpaceOwner: true, maxImages: 100, imageCount: 80 });
  // One day is under the week limit, so with this membership only the item count can let a survey
  // or feedback through.
  const young = spaceMembership(2, { createdAt: daysAgo(1) });
  // Eight days is past the week limit, which is enough for the survey even with 0 items.
  const old = spaceMembership(3, { createdAt: daysAgo(8) });
  // Gives none by itself: the recorded survey stops the survey, and feedback asked for yesterday
  // stops feedback. A row that passes `events` replaces the whole object and so lifts both blocks
  // unless it sets them again.
  const state = (fields: Partial<BottomBarState>): BottomBarState => ({
    hasUploads: false,
    currentMembership: young,
    itemCount: 0,
    events: events({ [TrackedEvents.didSurvey]: 400 }, daysAgo(1)),
    now,
    ...fields,
  });

  // Limits are strict. With exactly 2 items, `2 > 2` fails and a one-day-old membership is too
  // young, so the survey is passed over; feedback then needs only 2 items and skips the age test.
  // The month is 30 days, so 31 days since the last request is enough.
  test.each([
    [
      "pending uploads win over a low quota",
      { hasUploads: true, currentMembership: owner },
      HomeBottomBar.pendingUpload,
    ],
    ["images at 80 % of the quota", { currentMembership: owner }, HomeBottomBar.imageCounter],
    [
      "no quota bar for a membership without id",
      { currentMembership: new Membership({ maxImages: 1, imageCount: 1 }) },
      HomeBottomBar.none,
    ],
    ["the survey: more than 2 items", { itemCount: 3, events: events() }, HomeBottomBar.survey],
    [
      "the survey: a membership older than a week",
      { currentMembership: old, events: events() },
      HomeBottomBar.survey,
    ],
    [
      "exactly 2 items of a young membership: no survey, but feedback (never asked: year 0), its age test skipped",
      { itemCount: 2, events: events() },
      HomeBottomBar.feedback,
    ],
    [
      "no survey once ignored, even long ago",
      { itemCount: 5, events: events({ [TrackedEvents.ignoredSurvey]: 400 }) },
      HomeBottomBar.feedback,
    ],
    ["no feedback when last asked for yesterday", { itemCount: 2 }, HomeBottomBar.none],
    [
      "feedback asked for 31 days ago, 2 items",
      { itemCount: 2, events: events({ [TrackedEvents.didSurvey]: 400 }, daysAgo(31)) },
      HomeBottomBar.feedback,
    ],
    [
      "feedback never asked for (1970)",
      { itemCount: 2, events: events({ [TrackedEvents.didSurvey]: 400 }, DateTime.utc(1970)) },
      HomeBottomBar.feedback,
    ],
    [
      "no feedback with fewer than 2 items of a young membership",
      { itemCount: 1, events: events({ [TrackedEvents.didSurvey]: 400 }, DateTime.utc(1970)) },
      HomeBottomBar.none,
    ],
    [
      "feedback with 1 item of an old membership",
      {
        itemCount: 1,
        currentMembership: old,
        events: events({ [TrackedEvents.didSurvey]: 400 }, DateTime.utc(1970)),
      },
      HomeBottomBar.feedback,
    ],
    [
      "no feedback within a week of a survey",
      { itemCount: 2, events: events({ [TrackedEvents.didSurvey]: 3 }, DateTime.utc(1970)) },
      HomeBottomBar.none,
    ],
  ] as [string, Partial<BottomBarState>, HomeBottomBar][])("%s", (_, fields, expected) => {
    expect(homeBottomBar(state(fields))).toBe(expected);
  });
});

describe("the empty view", () => {
  const accessible = spaceMembership(1, { canCreate: true });
  // Passes every earlier test and ends at the help box. Remote data is present, so setting
  // `isOffline` alone is enough to reach the offline view.
  const settled: EmptyViewState = {
    isBusy: false,
    settled: true,
    showEmptyMessage: true,
    currentMembership: accessible,
    viableMembershipCount: 1,
    isOffline: false,
    hasRemoteData: true,
  };
  // Counts as undefined. The viable count then decides: 1 gives the membership list, 0 the
  // new-account message.
  const none = new Membership({});
  // Inactive as well as going to be deleted, so it also meets the expired condition; its row holds
  // only while the deletion test comes first.
  const goingOwner = spaceMembership(1, { isActive: false, willBeDeleted: true, isSpaceOwner: true });
  const inactive = spaceMembership(1, { isActive: false });

  // The row that is neither busy nor settled skips each case that needs `settled`, the new-account
  // message included, and falls to the test of create rights, which gives the empty list.
  test.each([
    ["loading: busy and not settled", { isBusy: true, settled: false }, HomeEmptyView.loading],
    ["a reload shows no loading sign", { isBusy: true }, HomeEmptyView.helpBox],
    ["the first 500 ms", { showEmptyMessage: false }, HomeEmptyView.nothing],
    ["no current membership, some viable", { currentMembership: none }, HomeEmptyView.membershipList],
    [
      "the membership list beats offline",
      { currentMembership: none, isOffline: true },
      HomeEmptyView.membershipList,
    ],
    [
      "scheduled for deletion beats offline",
      { currentMembership: goingOwner, isOffline: true },
      HomeEmptyView.scheduledForDeletion,
    ],
    [
      "inactive beats offline",
      { currentMembership: inactive, isOffline: true },
      HomeEmptyView.expiredMembership,
    ],
    [
      "offline beats the new-account message",
      { currentMembership: none, viableMembershipCount: 0, isOffline: true },
      HomeEmptyView.offline,
    ],
    ["offline beats the help box", { isOffline: true }, HomeEmptyView.offline],
    [
      "no memberships at all",
      { currentMembership: none, viableMembershipCount: 0 },
      HomeEmptyView.newAccount,
    ],
    [
      "not settled: no membership list yet",
      { settled: false, currentMembership: none },
      HomeEmptyView.emptyList,
    ],
    ["no create rights", { currentMembership: spaceMembership(1) }, HomeEmptyView.emptyList],
    ["create rights", {}, HomeEmptyView.helpBox],
  ] as [string, Partial<EmptyViewState>, HomeEmptyView][])("%s", (_, fields, expected) => {
    // The row's fields are spread last so that they win over the base.
    expect(homeEmptyView({ ...settled, ...fields })).toBe(expected);
  });
});
