import { Membership } from "../../client/model/membership";
import type { AppLocalizations } from "../../lang/app_localizations";
import { NotificationChannel } from "../../services/notification_channel";
import type {
  RouteArguments,
  ScreenContext,
  ScreenRouter,
  ScreenServices,
} from "../../services/screen_context";

const noMembership: Membership = Object.freeze(new Membership({})) as Membership;

/** The arguments of a screen opened without any: an empty membership. */
export const defaultRouteArguments: RouteArguments = Object.freeze({ currentMembership: noMembership });

/** Everything a view model may reach, handed to it once when it is built. */
export class ViewModelDependencies {
  /** The screen the view model was built for. */
  readonly element: ScreenContext;
  readonly locator: ScreenServices;
  readonly router: ScreenRouter;
  readonly notificationChannel: NotificationChannel;
  readonly localizations: AppLocalizations;
  readonly arguments: RouteArguments;

  constructor(element: ScreenContext, args?: RouteArguments | null) {
    this.element = element;
    this.locator = element.services;
    this.router = element.createRouter();
    this.notificationChannel = new NotificationChannel(element);
    this.localizations = element.localizations;
    this.arguments = args ?? defaultRouteArguments;
  }
}
