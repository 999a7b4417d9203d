import { LatLng } from "../data/helpers/property_helpers";
import { delay } from "../helpers/date_helpers";
import { type GeoPosition, LocationPermission, LocationUnavailableError } from "../platform/location";
import { showInformationDialog } from "./dialogs";
import type { ScreenContext } from "./screen_context";

/** How long a fix may take before the app gives up. */
export const locationTimeoutMs = 30_000;

const timedOut: unique symbol = Symbol("timed out");

/**
 * The device's position, or none after telling the user why not: the location service is off, the
 * permission was refused (once, after asking again; or for good), or no fix came within 30 seconds on the
 * application clock. The last known position serves when the platform has one. Any other failure of the
 * platform passes to the caller.
 */
export async function getCurrentLocation(context: ScreenContext): Promise<LatLng | null> {
  const location = context.services.deviceLocation;
  const l10n = context.localizations;
  const refuse = async (key: string) => {
    await showInformationDialog(context, l10n.translate("error"), l10n.translate(key));
    return null;
  };
  if (location === null || !(await location.isLocationServiceEnabled()))
    return refuse("location_services_are_disabled");
  let permission = await location.checkPermission();
  if (permission === LocationPermission.denied) {
    permission = await location.requestPermission();
    if (permission === LocationPermission.denied) return refuse("location_permissions_are_denie_759162493");
  }
  if (permission === LocationPermission.deniedForever)
    return refuse("location_permissions_are_perma_999207863");

  const fix = (async (): Promise<GeoPosition> =>
    (await location.getLastKnownPosition()) ?? (await location.getCurrentPosition()))();
  // A fix that comes after the app gave up is dropped, and so is its failure.
  fix.catch(() => undefined);
  let position: GeoPosition | typeof timedOut;
  try {
    position = await Promise.race([fix, delay(locationTimeoutMs).then((): typeof timedOut => timedOut)]);
  } catch (error) {
    if (error instanceof LocationUnavailableError) return refuse("location_services_are_disabled");
    throw error;
  }
  if (position === timedOut) return refuse("properties.location_timed_out");
  return new LatLng(position.latitude, position.longitude);
}
