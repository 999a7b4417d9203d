import Box from "@mui/material/Box";
import LinearProgress from "@mui/material/LinearProgress";
import { keyframes } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import useMediaQuery from "@mui/material/useMediaQuery";
import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
  useSyncExternalStore,
} from "react";

import { printLine } from "../../helpers/console";
import { stacktraceOf } from "../../helpers/multiple_operation_result";
import { prefetchDeviceServices } from "../../platform/web/device_service_stand_ins";
import { AppTokens } from "../../services/app_tokens";
import type { DialogEntry, NavigatorEntry, NavigatorState } from "../../services/navigator_state";
import { RouteTransition } from "../../services/routes/app_route";
import { loadAppIconGlyphs } from "../../widgets/common/app_icon";
import type { DialogControls } from "../../widgets/common/dialogs/dialog_frame";
import type { DialogServices } from "../../widgets/common/dialogs/dialog_views";
import { useAppLocalizations, useAppName, useStrings } from "../../widgets/common/localization_scope";
import { useUrlOpener } from "../../widgets/common/url_opener_hook";
import {
  RouteEntryScope,
  useAppDependencyService,
  useAppRouter,
  useScreenContexts,
} from "../../widgets/scope/app_scope";
import type { RouteMessage, RouteMessages } from "../../widgets/scope/screen_contexts";
import { UnknownRouteView } from "../unknown_route_view";
import { screenViews } from "./screen_registry";

// The dialogs' drawings, the message bar, the glyph table and the device services' code are not in the
// first chunk; they are fetched once the first screen is up (not before: they would take the main
// thread from it), as a dialog, the camera, the pickers and the share sheet must open without a
// connection too (a browser offline fetches nothing).
const loadDialogLayerContent = () => import("./dialog_layer_content");
const loadMessageSnackbar = () => import("@mui/material/Snackbar");
const DialogLayerContent = lazy(loadDialogLayerContent);
const MessageSnackbar = lazy(loadMessageSnackbar);

let frameChunksAsked = false;
function fetchFrameChunks(): void {
  if (frameChunksAsked) return;
  frameChunksAsked = true;
  const fetchChunks = () => {
    Promise.all([
      loadDialogLayerContent(),
      loadMessageSnackbar(),
      loadAppIconGlyphs(),
      prefetchDeviceServices(),
    ]).catch((error: unknown) =>
      printLine(`The code fetched after the first screen did not load: ${String(error)}`),
    );
  };
  // Once the screen has been painted and the first taps have had their turn: evaluating these chunks
  // takes the main thread for a while, which must not fall in the moment the screen becomes usable.
  // Within a second in any case, so that a connection lost soon after the start still finds them.
  if (typeof requestIdleCallback === "function") requestIdleCallback(fetchChunks, { timeout: 1000 });
  else requestAnimationFrame(() => setTimeout(fetchChunks, 0));
}

/** How long a page takes to come in or go out. */
export const routeTransitionMs = 300;

const materialIn = keyframes`from { opacity: 0; transform: translateY(6%); } to { opacity: 1; transform: none; }`;
const materialOut = keyframes`from { opacity: 1; transform: none; } to { opacity: 0; transform: translateY(6%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

/** What a dialog entry holds: its content, given the way to close it with a value. */
export type DialogContent = (close: (value: unknown) => void) => ReactNode;

/** Shows a dialog over the screens; completes with the value it closes with, none when dismissed. */
export function showAppDialog<T>(
  navigator: NavigatorState,
  content: DialogContent,
  options: { dismissible?: boolean; owner?: NavigatorEntry | null } = {},
): Promise<T | null> {
  return navigator.showDialog<T>(content, options);
}

interface Layer {
  readonly entry: NavigatorEntry;
  readonly leaving: boolean;
  /** Whether the layer came in after the first page, so that it animates in. */
  readonly animated: boolean;
}

/**
 * Draws the navigator's stack: every entry stays mounted, the ones below the top hidden and inert (their
 * state and scroll position survive); an entry that leaves stays a moment longer to go out.
 */
export function StackNavigatorView({ navigator }: { navigator: NavigatorState }) {
  const subscribe = (onChange: () => void) => navigator.subscribe(onChange);
  const entries = useSyncExternalStore(subscribe, () => navigator.entries);
  const dialogs = useSyncExternalStore(subscribe, () => navigator.dialogs);
  const reducedMotion = useMediaQuery("(prefers-reduced-motion: reduce)");
  const layers = useLayers(entries, reducedMotion ? 0 : routeTransitionMs);
  const top = entries[entries.length - 1];
  return (
    <Box sx={{ position: "fixed", inset: 0, overflow: "hidden", bgcolor: "background.default" }}>
      {layers.map((layer) => (
        <RouteLayer
          key={layer.entry.key}
          layer={layer}
          isTop={layer.entry === top}
          animate={layer.animated && !reducedMotion}
        />
      ))}
      {dialogs.map((dialog) => (
        <DialogLayer key={dialog.key} dialog={dialog} navigator={navigator} />
      ))}
    </Box>
  );
}

/** The entries in stack order, with those that just left kept (in push order) until they have gone out. */
function useLayers(entries: readonly NavigatorEntry[], exitMs: number): Layer[] {
  const [firstKey] = useState(() => entries[0]?.key ?? 0);
  const [tracked, setTracked] = useState({ entries, leaving: [] as readonly NavigatorEntry[] });
  let current = tracked;
  // Worked out while rendering, so that a leaving page is never unmounted and mounted again.
  if (tracked.entries !== entries) {
    const gone = exitMs === 0 ? [] : tracked.entries.filter((entry) => !entries.includes(entry));
    current = { entries, leaving: [...tracked.leaving.filter((e) => !entries.includes(e)), ...gone] };
    setTracked(current);
  }
  const { leaving } = current;
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = window.setTimeout(() => setTracked((t) => ({ ...t, leaving: [] })), exitMs);
    return () => window.clearTimeout(timer);
  }, [leaving, exitMs]);
  const all = [
    ...entries.map((entry) => ({ entry, leaving: false })),
    ...leaving.map((entry) => ({ entry, leaving: true })),
  ];
  // Keys grow with every push: a popped page lies over the one it returns to, a replaced one under its
  // successor.
  return all
    .sort((a, b) => a.entry.key - b.entry.key)
    .map((layer) => ({ ...layer, animated: layer.entry.key !== firstKey }));
}

function RouteLayer({ layer, isTop, animate }: { layer: Layer; isTop: boolean; animate: boolean }) {
  const { entry, leaving } = layer;
  const contexts = useScreenContexts();
  const fade = entry.route.transition === RouteTransition.fade;
  const animation = !animate
    ? "none"
    : `${leaving ? (fade ? fadeOut : materialOut) : fade ? fadeIn : materialIn} ${routeTransitionMs}ms ease-out both`;
  const shown = isTop && !leaving;
  return (
    <Box
      inert={!shown}
      aria-hidden={!shown}
      data-route={entry.name}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: "background.default",
        animation,
        visibility: shown || leaving ? "visible" : "hidden",
        // A covered page stays visible while the page over it comes in.
        transition: shown ? "none" : `visibility 0s linear ${animate ? routeTransitionMs : 0}ms`,
      }}
    >
      <RouteEntryScope entry={entry}>
        <RouteErrorBoundary name={entry.name}>
          <RouteScreen entry={entry} />
        </RouteErrorBoundary>
        <RouteMessageBar messages={contexts.messagesOf(entry)} />
      </RouteEntryScope>
    </Box>
  );
}

function RouteScreen({ entry }: { entry: NavigatorEntry }) {
  const view = entry.route.view;
  const loader = view.kind === "screen" ? screenViews[view.screen] : null;
  const [screen, setScreen] = useState<{ view: ComponentType | null; error: unknown }>(() => ({
    view: loader?.loaded ?? null,
    error: null,
  }));
  useEffect(() => {
    if (loader === null || loader.loaded !== null) return;
    let live = true;
    loader.load().then(
      (loaded) => live && setScreen({ view: loaded, error: null }),
      (error: unknown) => live && setScreen({ view: null, error }),
    );
    return () => {
      live = false;
    };
  }, [loader]);
  if (view.kind === "unknownRoute") return <UnknownRouteView name={view.name} />;
  // Arguments of another kind than route arguments fail the page here, as does a view that did not load.
  void entry.route.baseArguments;
  if (screen.error !== null) throw screen.error;
  const Screen = screen.view ?? loader?.loaded ?? null;
  return Screen === null ? <RouteLoading /> : <ShownScreen screen={Screen} />;
}

/** A screen whose view has loaded: once it is drawn, the frame's own code follows. */
function ShownScreen({ screen: Screen }: { screen: ComponentType }) {
  useEffect(fetchFrameChunks, []);
  return <Screen />;
}

function RouteLoading() {
  const strings = useStrings();
  return <LinearProgress aria-label={strings.commonLoading} />;
}

/** A page that failed to build shows what failed; the root's error callback has reported it. */
class RouteErrorBoundary extends Component<{ name: string; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    if (this.state.error === null) return this.props.children;
    return <RouteFailure error={this.state.error} />;
  }
}

function RouteFailure({ error }: { error: unknown }) {
  const localizations = useAppLocalizations();
  const strings = useStrings();
  return (
    <Box
      component="main"
      role="alert"
      sx={{ p: 3, display: "grid", gap: 2, alignContent: "center", height: "100%" }}
    >
      <Typography variant="h6" component="h1">
        {localizations.translateError(error)}
      </Typography>
      <Typography variant="body2" aria-label={strings.shellErrorDetails} sx={{ overflowWrap: "anywhere" }}>
        {String(error)}
      </Typography>
    </Box>
  );
}

/** Draws a dialog entry: a description of the shared dialogs, or a function of the way to close it. */
function DialogLayer({ dialog, navigator }: { dialog: DialogEntry; navigator: NavigatorState }) {
  const service = useAppDependencyService();
  const router = useAppRouter();
  const urlOpener = useUrlOpener();
  const appName = useAppName();
  const close = (value: unknown) => navigator.closeDialog(dialog, value);
  const controls: DialogControls = { close, dismiss: dialog.dismissible ? () => close(null) : null };
  const services: DialogServices = {
    onHandledError: (error) => service.errorHandler.onHandledError(error),
    onError: (error) => service.errorHandler.onError(error, stacktraceOf(error)),
    pushSendErrorReport: (error, stack) => void router.pushSendErrorReport(error, stack),
    openUrl: (url) => urlOpener.open(url),
    recordEvent: (name) => service.locator.get(AppTokens.userPreferences).recordEvent(name),
    licences: () => service.licences.licences(),
    showDialog: (content) => void navigator.showDialog(content, { owner: dialog.owner }),
    applicationName: appName,
  };
  const drawn = (
    <Suspense fallback={null}>
      <DialogLayerContent content={dialog.content} controls={controls} services={services} />
    </Suspense>
  );
  // A dialog of a screen is drawn within that screen's entry, so its content reaches the screen's context.
  return dialog.owner === null ? drawn : <RouteEntryScope entry={dialog.owner}>{drawn}</RouteEntryScope>;
}

/** The message bar of one screen: each message for its time, one after the other. */
function RouteMessageBar({ messages }: { messages: RouteMessages }) {
  const [queue, setQueue] = useState<readonly RouteMessage[]>([]);
  useEffect(() => messages.listen((message) => setQueue((current) => [...current, message])), [messages]);
  // Drawn from the first message on; before it there is nothing to show.
  const [used, setUsed] = useState(false);
  const shown = queue[0];
  if (shown !== undefined && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <MessageSnackbar
        key={shown?.key}
        open={shown !== undefined}
        message={shown?.text}
        autoHideDuration={shown?.durationMs}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") setQueue((current) => current.slice(1));
        }}
        sx={{ position: "absolute" }}
      />
    </Suspense>
  );
}
