import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

import type { ReportItemViewModel } from "../../view_models/report_item/report_item_view_model";
import { useAppLocalizations } from "../common/localization_scope";
import { ReportItemForm } from "../report_item/report_item_form";
import { ImageAnnotationEditor } from "./image_annotation_editor";

/** The smallest height of the stacked layout's sheet. */
export const sheetMinHeight = 65;

/** The annotation editor over the photo's file; a small read-only preview that opens the editor. */
function PhotoEditor({ viewModel, preview }: { viewModel: ReportItemViewModel; preview: boolean }) {
  return <ImageAnnotationEditor viewModel={viewModel} preview={preview} />;
}

export function OnlyAnnotationsContents({ viewModel }: { viewModel: ReportItemViewModel }) {
  return (
    <Box sx={{ height: "100%" }}>
      <PhotoEditor viewModel={viewModel} preview={false} />
    </Box>
  );
}

/** The editor at the screen's width / 1.8 beside the scrolling form. */
export function LandscapeContents({ viewModel, width }: { viewModel: ReportItemViewModel; width: number }) {
  return (
    <Box sx={{ height: "100%", display: "flex" }}>
      <Box sx={{ width: width / 1.8, flex: "none", height: "100%" }}>
        <PhotoEditor viewModel={viewModel} preview={false} />
      </Box>
      <Box
        component="section"
        sx={{ flex: 1, minWidth: 0, overflowY: "auto", bgcolor: "background.default", p: 1 }}
      >
        <ReportItemForm viewModel={viewModel} showButtonBar={false} />
      </Box>
    </Box>
  );
}

/** The editor over the body with the form in a sheet dragged up from the bottom. */
export function PortraitContents({
  viewModel,
  height,
  landscape,
}: {
  viewModel: ReportItemViewModel;
  height: number;
  landscape: boolean;
}) {
  const [initial] = useState(() =>
    viewModel.displayScrollableSheetExpanded(landscape) ? 0.5 * height : sheetMinHeight,
  );
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden" }}>
      <Box sx={{ position: "absolute", inset: 0, bottom: 60 }}>
        <PhotoEditor viewModel={viewModel} preview={false} />
      </Box>
      <DraggableSheet initialHeight={initial}>
        <ReportItemForm viewModel={viewModel} showButtonBar={!viewModel.pinReportItemButtonBar(landscape)} />
      </DraggableSheet>
    </Box>
  );
}

/** The photo preview (a third of the screen at most) above the form, in one scrolling list. */
export function PortraitContentsListed({
  viewModel,
  height,
}: {
  viewModel: ReportItemViewModel;
  height: number;
}) {
  return (
    <Box sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column", gap: 1, pt: 1 }}>
      <Box sx={{ height: height / 3, flex: "none" }}>
        <PhotoEditor viewModel={viewModel} preview />
      </Box>
      <ReportItemForm viewModel={viewModel} showButtonBar={false} />
    </Box>
  );
}

/**
 * A sheet over the bottom of its parent, dragged by its handle between 65 px and the parent's height (the
 * handle is slim, so a closed sheet still shows the whole button bar);
 * a tap on the handle opens a closed sheet half way and closes an open one. Its content scrolls.
 */
function DraggableSheet({ initialHeight, children }: { initialHeight: number; children: ReactNode }) {
  const strings = useAppLocalizations().strings;
  const [height, setHeight] = useState(initialHeight);
  const drag = useRef<{ id: number; y: number; start: number; moved: boolean } | null>(null);
  const root = useRef<HTMLDivElement | null>(null);
  const dragged = useRef(false);
  const limit = () => root.current?.parentElement?.clientHeight ?? window.innerHeight;
  const clamp = (h: number) => Math.max(sheetMinHeight, Math.min(limit(), h));
  const down = (event: PointerEvent) => {
    drag.current = { id: event.pointerId, y: event.clientY, start: height, moved: false };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const move = (event: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== event.pointerId) return;
    const dy = d.y - event.clientY;
    if (Math.abs(dy) > 4) d.moved = true;
    if (d.moved) setHeight(clamp(d.start + dy));
  };
  const up = (event: PointerEvent) => {
    const d = drag.current;
    if (d === null || d.id !== event.pointerId) return;
    dragged.current = d.moved;
    drag.current = null;
  };
  const expanded = height > sheetMinHeight;
  return (
    <Box
      ref={root}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height,
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        boxShadow: 8,
      }}
    >
      <ButtonBase
        aria-label={strings.itemScreenDetails}
        aria-expanded={expanded}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClick={() => {
          // The click that ends a drag leaves the size where the drag put it.
          if (dragged.current) {
            dragged.current = false;
            return;
          }
          setHeight(expanded ? sheetMinHeight : clamp(0.5 * limit()));
        }}
        sx={{ height: 10, flex: "none", touchAction: "none", justifyContent: "center" }}
      >
        <Box sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: "text.disabled" }} />
      </ButtonBase>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{children}</Box>
    </Box>
  );
}
