/*
 * Lays the annotation editor over a photo and ties it to one AnnotationViewController that lives
 * as long as the component. Props go into the controller after each render, and its snapshot comes
 * back through a store subscription to drive the editor, the thickness selector and the fade. Taps
 * go from the editor to the controller, which can ask for a dialog; that request becomes a
 * promise, answered when the dialog closes or the view unmounts. Callers outside reach the same
 * controller through the view key.
 */
import Box from "@mui/material/Box";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";

import type { AppAnnotation, ArgbColor } from "../../client/model/annotation/app_annotation";
import type { BasicAnnotationDialogResult } from "../../modules/annotations/dialogs/basic_annotation_dialog_model";
import type { AnnotationEditorHost } from "../../modules/annotations/editor/annotation_editor_model";
import {
  type AnnotationDialogRequest,
  annotationThicknessRange,
  AnnotationViewController,
  type AnnotationViewProps as ControllerProps,
} from "../../modules/annotations/editor/annotation_view_controller";
import type { AnnotationViewKey } from "../../modules/annotations/editor/annotation_view_key";
import type { TextMeasurer } from "../../platform/canvas";
import { useStrings } from "../common/localization_scope";
import { MeasuredImage } from "../common/measured_image";
import { AnnotationEditor } from "./annotation_editor";
import { BasicAnnotationDialog } from "./basic_annotation_dialog";
import { ColorPickerDialog } from "./color_picker";
import { ThicknessSelector } from "./thickness_selector";

export interface AnnotationViewProps {
  /** A URL the page can load for the photo's local file. */
  readonly imageUrl: string;
  readonly imageAlt: string;
  readonly annotations: readonly AppAnnotation[];
  /** The view model, for the editor's save and previews. */
  readonly host: AnnotationEditorHost;
  /** After every change of the editor or of the modes. */
  onChanged(): void;
  /** The user's stored defaults. */
  readonly thickness: number | null;
  readonly color: ArgbColor | null;
  readonly noteFontSize: number | null;
  readonly readOnly: boolean;
  /** Filled while the view is mounted. */
  readonly viewKey: AnnotationViewKey;
  readonly measurer: TextMeasurer;
  /** A short message by its strings key ("deleted"). */
  showMessage(key: string): void;
}

interface OpenDialog {
  /** Each opened dialog starts from its own annotation. */
  readonly id: number;
  readonly request: AnnotationDialogRequest;
  resolve(result: BasicAnnotationDialogResult): void;
}

const fadeMs = 300;
/**
 * Module-wide, so two views never hand out the same id. The id is the dialog's React key: a new
 * one remounts the dialog, whose model is built once per mount and would otherwise keep the
 * previous annotation.
 */
let dialogSerial = 0;

/**
 * The editor over the photo with the side thickness selector, the dialogs that taps open, and the
 * operations the report item screen reaches through the key. The editor fades in once the photo's
 * size is known; the selector slides in from the right in drawing mode.
 */
export function AnnotationView(props: AnnotationViewProps) {
  const strings = useStrings();
  // Lets callbacks with a fixed identity reach the newest props; a closure over `props` would keep
  // calling the handlers of the render that made it.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  const [pickingColour, setPickingColour] = useState(false);
  // Forces a render after an editor change, because `constructingAnnotation` is read from the
  // controller directly and not from the snapshot.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // The initialiser runs once, so the controller gets the first props here and later ones through
  // `update`. `openDialog` keeps the promise's `resolve` in state for `closeDialog` to call.
  const [controller] = useState(
    () =>
      new AnnotationViewController({
        props: controllerProps(props),
        openDialog: (request) =>
          new Promise<BasicAnnotationDialogResult>((resolve) =>
            setDialog({ id: ++dialogSerial, request, resolve }),
          ),
      }),
  );
  // React needs `getSnapshot` to return the same value until something has changed; a fresh object
  // per call would make it render without end. Both methods are passed without their receiver, so
  // they must work when called bare.
  const view = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  // Has no dependency list, so it runs after every render and before the browser paints: the
  // controller has the new defaults and read-only flag before the user can act on what is shown.
  useLayoutEffect(() => {
    controller.update(controllerProps(props));
  });

  const { viewKey } = props;
  useLayoutEffect(() => {
    viewKey.attach(controller);
    return () => viewKey.detach(controller);
  }, [viewKey, controller]);

  // A dialog still open when the view goes answers nothing.
  const openDialog = useRef(dialog);
  useEffect(() => {
    openDialog.current = dialog;
  });
  // The empty list limits this cleanup to the unmount, and the ref gives it the dialog open at
  // that moment instead of the first render's null. Without it the opener would wait forever.
  // Resolving a promise that is already settled does nothing, so a close just before is harmless.
  useEffect(() => () => openDialog.current?.resolve(null), []);

  const editorRef = useCallback(
    (editor: Parameters<AnnotationViewController["setEditor"]>[0]) => {
      controller.setEditor(editor);
    },
    [controller],
  );

  const onEditorChanged = useCallback(() => {
    rebuild();
    latest.current.onChanged();
  }, []);

  // Read-only wins over drawing mode. The selector stays mounted when hidden, so that it can
  // slide, and `inert` keeps focus and taps away from it.
  const isConstructing = controller.constructingAnnotation && !props.readOnly;
  const closeDialog = (result: BasicAnnotationDialogResult) => {
    dialog?.resolve(result);
    setDialog(null);
  };

  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          opacity: view.imageMeasured ? 1 : 0,
          transition: `opacity ${fadeMs}ms`,
        }}
      >
        <AnnotationEditor
          host={props.host}
          thickness={view.thickness}
          color={view.color}
          image={
            <MeasuredImage
              src={props.imageUrl}
              alt={props.imageAlt}
              onSize={(w, h) => controller.onImageDimensions(w, h)}
            />
          }
          onChanged={onEditorChanged}
          onTapControlPoint={(c, n, z) => controller.onTapControlPoint(c, n, z)}
          onTapNothing={(p, z) => controller.onTapNothing(p, z)}
          showMessage={(key) => latest.current.showMessage(key)}
          annotations={props.annotations}
          imageWidth={view.imageWidth}
          imageHeight={view.imageHeight}
          readOnly={props.readOnly}
          addingNote={view.addingNote}
          measurer={props.measurer}
          editorRef={editorRef}
        />
      </Box>
      <Box
        aria-hidden={!isConstructing}
        inert={!isConstructing}
        sx={{
          position: "absolute",
          right: 8,
          top: "50%",
          transform: isConstructing ? "translate(0, -50%)" : "translate(150%, -50%)",
          opacity: isConstructing ? 1 : 0,
          transition: `transform ${fadeMs}ms, opacity ${fadeMs}ms`,
          bgcolor: "background.paper",
          borderRadius: 6,
          boxShadow: 2,
          px: 0.5,
        }}
      >
        <ThicknessSelector
          horizontal={false}
          color={view.color}
          value={view.thickness}
          min={annotationThicknessRange.min}
          max={annotationThicknessRange.max}
          label={strings.annotationEditorThickness}
          onChanged={(value) => controller.setThickness(value)}
          showColor
          colorLabel={strings.annotationEditorColour}
          onTapColor={() => setPickingColour(true)}
        />
      </Box>
      {dialog !== null && (
        <BasicAnnotationDialog key={dialog.id} request={dialog.request} onClose={closeDialog} />
      )}
      <ColorPickerDialog
        open={pickingColour}
        selected={view.color}
        onClose={(color) => {
          // A null means dismissed and leaves the drawing colour as it was.
          setPickingColour(false);
          if (color !== null) controller.setColor(color);
        }}
      />
    </Box>
  );
}

function controllerProps(props: AnnotationViewProps): ControllerProps {
  return {
    thickness: props.thickness,
    color: props.color,
    noteFontSize: props.noteFontSize,
    readOnly: props.readOnly,
    onChanged: props.onChanged,
  };
}
