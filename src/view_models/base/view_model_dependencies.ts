import type { AppLocalizations } from "../../lang/app_localizations";
import { Strings } from "../../lang/strings";
import { NotificationChannel } from "../../services/notification_channel";
import type { AppRouter } from "../../services/routes/app_router";
import { BaseArguments } from "../../services/routes/route_arguments";
import { routerOf, type ScreenContext, type ScreenServices } from "../../services/screen_context";

/** The arguments of a screen opened without any: an empty membership. */
export const defaultRouteArguments: BaseArguments = Object.freeze(new BaseArguments()) as BaseArguments;

/** Everything a view model may reach, handed to it once when it is built. */
export class ViewModelDependencies {
  /** The screen the view model was built for. */
  readonly element: ScreenContext;
  readonly locator: ScreenServices;
  readonly router: AppRouter;
  readonly notificationChannel: NotificationChannel;
  readonly localizations: AppLocalizations;
  /** The texts by name, over `localizations`. */
  readonly strings: Strings;
  readonly arguments: BaseArguments;

  constructor(element: ScreenContext, args?: BaseArguments | null) {
    this.element = element;
    this.locator = element.services;
    this.router = routerOf(element);
    this.notificationChannel = new NotificationChannel(element);
    this.localizations = element.localizations;
    this.strings = new Strings(element.localizations);
    this.arguments = args ?? defaultRouteArguments;
  }
}
