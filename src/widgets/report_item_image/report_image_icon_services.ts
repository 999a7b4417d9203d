import { createContext, type ReactNode, useContext } from "react";

import type { ReportImage } from "../../client/model/report_image";
import type { TextMeasurer } from "../../platform/canvas";
import type { ThumbnailSource } from "../common/report_image_icon_rules";

/**
 * What a photo thumbnail needs from the rest of the app. The screens get it from a provider built on
 * the image repository, the upload queue and the translations; the development page provides local
 * pictures.
 */
export interface ReportImageIconServices {
  /** The photo's file on this device, never downloading it; null when the device has none. */
  fetchLocalImageFile(image: ReportImage): Promise<string | null>;
  /** Whether the upload queue has sent the photo that waited at this local path. */
  hasUploadedImage(path: string): boolean;
  /**
   * Draws a picture of a file on this device or of a server address: `draw` gets an address the web
   * view can load once there is one (a browser reaches its stored files only through object addresses).
   */
  renderImage(source: ThumbnailSource, draw: (url: string) => ReactNode): ReactNode;
  /** The localized text of a translation key. */
  translate(key: string): string;
  readonly measurer: TextMeasurer;
}

export const ReportImageIconServicesContext = createContext<ReportImageIconServices | null>(null);

export function useReportImageIconServices(): ReportImageIconServices {
  const services = useContext(ReportImageIconServicesContext);
  if (services === null) throw new Error("ReportImageIcon needs a ReportImageIconServicesContext provider");
  return services;
}
