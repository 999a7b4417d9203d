// The home screen's choices that depend only on the view model's state: its bottom bar and what an empty
// list shows. Each takes the first case that applies.
import type { Membership } from "../../client/model/membership";
import * as membership from "../../data/helpers/membership_helpers";
import type { DateTime } from "../../helpers/date_time";
import { Duration } from "../../helpers/duration";
import { TrackedEvents } from "../../services/user_preferences";

export enum HomeBottomBar {
  pendingUpload = "pendingUpload",
  imageCounter = "imageCounter",
  survey = "survey",
  feedback = "feedback",
  none = "none",
}

export enum HomeEmptyView {
  /** The floating download icon while the first load runs. */
  loading = "loading",
  /** The first 500 ms: nothing, so a quick load shows no message at all. */
  nothing = "nothing",
  membershipList = "membershipList",
  scheduledForDeletion = "scheduledForDeletion",
  expiredMembership = "expiredMembership",
  offline = "offline",
  newAccount = "newAccount",
  emptyList = "emptyList",
  helpBox = "helpBox",
}

const week = Duration.seconds(604_800);
const month = Duration.seconds(2_592_000);

/** What the tracked events tell. */
export interface HomeEvents {
  hasEventOccurred(name: string, timeWindow?: Duration): boolean;
  /** When feedback was last asked for; a far past time when never. */
  readonly shownFeedbackOn: DateTime;
}

export interface BottomBarState {
  readonly hasUploads: boolean;
  readonly currentMembership: Membership;
  readonly itemCount: number;
  readonly events: HomeEvents;
  readonly now: DateTime;
}

/**
 * More than `span` ago; a time in the future never is. Counted in milliseconds: the year-0 time that
 * stands for "never" lies further back than a difference in microseconds can hold.
 */
function longerAgoThan(time: DateTime | null, now: DateTime, span: Duration): boolean {
  return time !== null && now.millisecondsSinceEpoch - time.millisecondsSinceEpoch > span.inMilliseconds;
}

export function surveyRequestApplies(state: BottomBarState): boolean {
  const { events } = state;
  if (events.hasEventOccurred(TrackedEvents.ignoredSurvey)) return false;
  if (events.hasEventOccurred(TrackedEvents.didSurvey)) return false;
  if (state.itemCount > 2) return true;
  return longerAgoThan(state.currentMembership.createdAt, state.now, week);
}

export function feedbackRequestApplies(state: BottomBarState): boolean {
  const { events } = state;
  if (!longerAgoThan(events.shownFeedbackOn, state.now, month)) return false;
  if (state.itemCount < 2 && !longerAgoThan(state.currentMembership.createdAt, state.now, week)) return false;
  if (events.hasEventOccurred(TrackedEvents.ignoredSurvey, week)) return false;
  return !events.hasEventOccurred(TrackedEvents.didSurvey, week);
}

export function homeBottomBar(state: BottomBarState): HomeBottomBar {
  if (state.hasUploads) return HomeBottomBar.pendingUpload;
  const current = state.currentMembership;
  if (current.id !== null && membership.lowImages(current)) return HomeBottomBar.imageCounter;
  if (surveyRequestApplies(state)) return HomeBottomBar.survey;
  if (feedbackRequestApplies(state)) return HomeBottomBar.feedback;
  return HomeBottomBar.none;
}

export interface EmptyViewState {
  readonly isBusy: boolean;
  /** Loaded or reloading. */
  readonly settled: boolean;
  readonly showEmptyMessage: boolean;
  readonly currentMembership: Membership;
  readonly viableMembershipCount: number;
  readonly isOffline: boolean;
  readonly hasRemoteData: boolean;
}

export function homeEmptyView(state: EmptyViewState): HomeEmptyView {
  const current = state.currentMembership;
  const undefinedMembership = membership.isUndefined(current);
  const inaccessible = !undefinedMembership && !membership.isAccessible(current);
  if (state.isBusy && !state.settled) return HomeEmptyView.loading;
  if (!state.showEmptyMessage) return HomeEmptyView.nothing;
  if (state.settled && undefinedMembership && state.viableMembershipCount > 0)
    return HomeEmptyView.membershipList;
  if (state.settled && inaccessible && current.willBeDeleted === true)
    return HomeEmptyView.scheduledForDeletion;
  if (state.settled && inaccessible) return HomeEmptyView.expiredMembership;
  if (state.isOffline && state.hasRemoteData) return HomeEmptyView.offline;
  if (state.settled && undefinedMembership) return HomeEmptyView.newAccount;
  if (membership.forbiddenToCreate(current)) return HomeEmptyView.emptyList;
  return HomeEmptyView.helpBox;
}
