/*
 * Holds the builder back until its starting data is in state. One effect takes the layout table
 * and resolves the photos, then stores both as a single value, and that value switches the render
 * from the progress indicator to `ImageBuilder`. When the photo sources change, the effect runs
 * again, and the builder stays on screen with the earlier list until the new one arrives.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useState } from "react";

import type { BuilderPhoto } from "../../modules/image_builder/builder_photo";
import { loadImageLayoutTable } from "../../modules/image_builder/layout_table";
import type { ImageProperties } from "../../modules/image_builder/model/image_layout_model";
import { useStrings } from "../common/localization_scope";
import { useScreenContext } from "../scope/app_scope";
import { ImageBuilder, type ImageBuilderProps } from "./image_builder";

interface LoadedState {
  readonly table: ImageProperties;
  readonly photos: readonly BuilderPhoto[];
}

/**
 * Reads the layout table and waits for the starting photos (given, or still loading), with a progress
 * indicator meanwhile; then the builder. Photos that fail to load start it without them.
 */
export function JSONImageBuilder(
  props: Omit<ImageBuilderProps, "table" | "photos"> & {
    images: readonly BuilderPhoto[] | null;
    futureImages: Promise<readonly BuilderPhoto[] | null> | null;
  },
) {
  const strings = useStrings();
  const context = useScreenContext();
  const [loaded, setLoaded] = useState<LoadedState | null>(null);
  const { images, futureImages } = props;
  useEffect(() => {
    let live = true;
    const table = loadImageLayoutTable();
    const photos = async (): Promise<readonly BuilderPhoto[]> => {
      // A given list wins, even an empty one. The promise counts only when `images` is null, and
      // no promise or a null result both end as an empty list.
      if (images !== null) return images;
      try {
        return (await futureImages) ?? [];
      } catch (error) {
        context.services.globalErrorHandler.onError(
          error,
          error instanceof Error ? (error.stack ?? null) : null,
        );
        return [];
      }
    };
    void photos().then((list) => {
      if (live) setLoaded({ table, photos: list });
    });
    return () => {
      // Keeps a run that finishes late, after unmounting or after newer sources came in, from
      // overwriting the state.
      live = false;
    };
  }, [images, futureImages, context]);
  if (loaded === null)
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress size={50} aria-label={strings.commonLoading} />
      </Box>
    );
  return <ImageBuilder {...props} table={loaded.table} photos={loaded.photos} />;
}
