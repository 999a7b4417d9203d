import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useState } from "react";

import { isDevelopmentBuild } from "../../config/build_environment";
import { errorTypeFromError, errorTypeMessageKey } from "../../errors/error_type";
import { AppTokens } from "../../services/app_tokens";
import type { BaseArguments } from "../../services/routes/route_arguments";
import type { ScreenContext } from "../../services/screen_context";
import type { BaseViewModel } from "../../view_models/base/base_view_model";
import { ViewModelDependencies } from "../../view_models/base/view_model_dependencies";
import type { ViewModelFactory, ViewModelToken } from "../../view_models/base/view_model_factory";
import { ViewModelStatus } from "../../view_models/base/view_model_status";
import { useScreenContext } from "../../widgets/scope/app_scope";
import { useViewModelVersion, ViewModelScope } from "../../widgets/scope/view_model_scope";

export interface BaseViewProps<T extends BaseViewModel> {
  /** The interface of the screen's view model. */
  token: ViewModelToken<T>;
  builder: (context: ScreenContext, viewModel: T) => ReactNode;
  /** Used only when the route supplies none. */
  arguments?: BaseArguments | null;
}

/** The factory registered in the screen's locator. */
function factoryOf(context: ScreenContext): ViewModelFactory {
  return context.services.locator.get(AppTokens.viewModelFactory) as ViewModelFactory;
}

/**
 * A screen drawn from its view model. The view model is built once, after the first frame (so a screen
 * appears at once, and StrictMode's second mount builds the only one), then initialised and loaded; it is
 * disposed when the screen leaves the stack.
 */
export function BaseView<T extends BaseViewModel>(props: BaseViewProps<T>) {
  const context = useScreenContext();
  const [viewModel, setViewModel] = useState<T | null>(null);
  const { token } = props;
  const fallback = props.arguments ?? null;

  useEffect(() => {
    let built: T | null = null;
    let gone = false;
    const release = () => {
      if (built !== null && !built.disposed) built.dispose();
    };
    const report = (error: unknown) => context.services.globalErrorHandler.onError(error, stackOf(error));
    const start = (factory: ViewModelFactory) => {
      try {
        const dependencies = new ViewModelDependencies(context, context.routeArguments ?? fallback);
        built = factory.build(token, dependencies);
      } catch (error) {
        report(error);
        return;
      }
      const viewModel = built;
      setViewModel(viewModel);
      viewModel
        .initialise()
        .catch(report)
        .then(() => viewModel.load())
        .catch(report);
    };
    const frame = requestAnimationFrame(() => {
      const factory = factoryOf(context);
      // The screen's loader has fetched its view model with the view; one opened otherwise waits here.
      if (factory.isLoaded(token)) start(factory);
      else
        factory.load(token).then(() => {
          if (!gone) start(factory);
        }, report);
    });
    // An entry that leaves the stack may stay drawn a moment longer (its exit); its view model goes now.
    const unsubscribe = context.navigator.subscribe(() => {
      if (!context.entry.isInStack) release();
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      unsubscribe();
      release();
    };
    // Built once per element: later draws with other props keep the view model.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (viewModel === null) return <Box />;
  return (
    <ViewModelScope token={token} viewModel={viewModel}>
      <BaseViewContent viewModel={viewModel} context={context} builder={props.builder} />
    </ViewModelScope>
  );
}

function BaseViewContent<T extends BaseViewModel>(props: {
  viewModel: T;
  context: ScreenContext;
  builder: (context: ScreenContext, viewModel: T) => ReactNode;
}) {
  const { viewModel } = props;
  useViewModelVersion(viewModel);
  switch (viewModel.viewModelStatus) {
    case ViewModelStatus.failed:
      return <ErrorView error={viewModel.error} stackTrace={viewModel.stackTrace} />;
    case ViewModelStatus.disposed:
      return <Box />;
    default:
      return <>{props.builder(props.context, viewModel)}</>;
  }
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && error.stack !== undefined ? error.stack : null;
}

/** What the error view says before the failure itself. */
export const errorViewExplanation =
  "Could not load continue or possibly no permission or scheduled for deletion etc... and then we can determine where the continue button or error log button goes";

/**
 * The screen of a view model that failed: the fixed explanation, then the failure. Development builds
 * show the error and its stack; release builds its type's message and the error.
 */
export function ErrorView(props: { error: unknown; stackTrace: string | null; showStackTrace?: boolean }) {
  const context = useScreenContext();
  const showStack = props.showStackTrace ?? isDevelopmentBuild();
  const errorText = String(props.error);
  const second = showStack
    ? errorText
    : context.localizations.translate(errorTypeMessageKey(errorTypeFromError(props.error)));
  const third = showStack ? (props.stackTrace ?? "") : errorText;
  return (
    <Box component="main" sx={{ p: 2, display: "flex", flexDirection: "column", gap: 2, overflow: "auto" }}>
      {[errorViewExplanation, second, third].map((text, i) => (
        <Box key={i} sx={{ p: 2, border: 1, borderColor: "divider", borderRadius: 1 }}>
          <Typography variant="body2" sx={{ whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
            {text}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
