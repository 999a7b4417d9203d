import { now } from "../../helpers/date_helpers";
import { DateTime } from "../../helpers/date_time";
import type { ViewModelClass } from "./mixin";

/** The answers to the feedback banner of the home screen. */
export function FeedbackMixin<TBase extends ViewModelClass>(Base: TBase) {
  abstract class Feedback extends Base {
    async onPositiveFeedback(): Promise<void> {
      await this.#answer("feedback_positive");
    }

    async onNegativeFeedback(): Promise<void> {
      await this.#answer("feedback_negative");
    }

    /** Keeps the banner away for good (a date far ahead); also a callback as it stands. */
    readonly onNotInterested = async (): Promise<void> => {
      await this.dependencies.locator.userPreferences.setShownFeedbackOn(DateTime.local(2050, 1, 1));
      this.notifyListeners();
    };

    async #answer(promptKey: string): Promise<void> {
      await this.dependencies.locator.userPreferences.setShownFeedbackOn(now());
      this.notifyListeners();
      await this.dependencies.router.pushHelpAndFeedback({
        prompt: this.dependencies.localizations.translate(promptKey),
        showHelpResources: false,
      });
    }
  }
  return Feedback;
}
