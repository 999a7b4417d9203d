import { type ReactNode, useMemo } from "react";

import { webTextMeasurer } from "../../platform/web/context2d_text_measurer";
import { AppTokens } from "../../services/app_tokens";
import { AppImage } from "../../widgets/common/app_image";
import { useAppLocalizations } from "../../widgets/common/localization_scope";
import {
  type ReportImageIconServices,
  ReportImageIconServicesContext,
} from "../../widgets/report_item_image/report_image_icon_services";
import { useLocator } from "../../widgets/scope/app_scope";

/**
 * What photo thumbnails need, for every screen: the image repository's local file (never a download),
 * the upload queue's record of sent photos, pictures drawn through `AppImage`, the translations and the
 * web text measurer. The services are looked up at every call, as a login replaces the queue and the
 * repositories.
 */
export function ReportImageIconScope({ children }: { children: ReactNode }) {
  const locator = useLocator();
  const localizations = useAppLocalizations();
  const services = useMemo<ReportImageIconServices>(
    () => ({
      fetchLocalImageFile: (image) => locator.get(AppTokens.imageRepository).fetchImageFile(image, false),
      hasUploadedImage: (path) => locator.get(AppTokens.uploadQueue).hasUploadedImage(path),
      renderImage: (source, draw) => (
        <AppImage
          imagePath={source.kind === "localFile" ? source.path : source.url}
          imageBuilder={({ url }) => draw(url)}
        />
      ),
      translate: (key) => localizations.translate(key),
      measurer: webTextMeasurer(),
    }),
    [locator, localizations],
  );
  return (
    <ReportImageIconServicesContext.Provider value={services}>
      {children}
    </ReportImageIconServicesContext.Provider>
  );
}
