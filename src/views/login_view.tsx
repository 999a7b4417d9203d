/*
 * Draws the sign-in screen around a view model that BaseView supplies for a token. The typed email
 * and password are React state here and reach the view model only as arguments of submit. The
 * progress, the error, the fixed email and the choice of extra buttons are read from the view
 * model on each render. Button actions go through runAction, and the two that open a dialog are
 * wrapped once more so that the screen renders again when their promise settles.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useReducer, useState } from "react";

import { ErrorType } from "../errors/error_type";
import { LoginViewModelToken } from "../view_models/base/view_model_tokens";
import type { LoginViewModel } from "../view_models/login/login_view_model";
import { AppWebLinksRow } from "../widgets/common/app_web_links_row";
import { DisabledWidget, WidthPreserver } from "../widgets/common/layout_elements";
import { useStrings } from "../widgets/common/localization_scope";
import { ErrorMessageWidget } from "../widgets/common/notice_banners";
import { runAction } from "../widgets/common/uncaught";
import {
  BackgroundImage,
  CredentialFields,
  LoginButtonText,
  LoginFlatButton,
  QuillowPicture,
  QuillowTitle,
} from "../widgets/login_view/login_view_widgets";
import { BaseView } from "./base/base_view";

/** The login screen: the background at once, the form once its view model is built. */
export default function LoginView() {
  return (
    <BackgroundImage>
      <BaseView
        token={LoginViewModelToken}
        builder={(_, viewModel) => <LoginViewContents viewModel={viewModel} />}
      />
    </BackgroundImage>
  );
}

/** A centred progress indicator in the light primary colour, named for screen readers. */
export function AccountProgress({ label }: { label: string }) {
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularProgress aria-label={label} sx={{ color: "primary.light" }} />
    </Box>
  );
}

/**
 * The form. Its texts live here, above the progress view that replaces the form while a login runs, so
 * they are still there after a failure (the password hidden again: its field is new).
 */
export function LoginViewContents({ viewModel }: { viewModel: LoginViewModel }) {
  const strings = useStrings();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // The request controls are enabled again without a notification; the screen redraws once their dialog
  // has closed, which shows them.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Shared by the credential fields and the login button, so both run the same call. The texts go
  // on exactly as typed: nothing here trims them or checks that they are filled in.
  const doLogin = () => runAction(() => viewModel.submit(email, password));
  const request = (run: () => Promise<void>) => () =>
    runAction(async () => {
      try {
        // Awaited so that the finally block waits for the dialog's promise; a bare call would
        // redraw at once.
        await run();
      } finally {
        // Runs after a failure too, and with no catch here the error still travels on to
        // runAction. The counter's value is not read: its step from 0 to 1, and so on, is what
        // makes React render again.
        redraw();
      }
    });

  // Stands below the hooks, since React needs the same hooks in the same order on each render;
  // moved above useState, a switch to busy would call fewer of them and React would throw.
  if (viewModel.busy) return <AccountProgress label={strings.accountLoggingIn} />;
  // The sign-up button shows when this is null or blank and goes away otherwise. The null test has
  // to come first, because trim cannot be called on null.
  const override = viewModel.emailOverride;
  // The login button sits outside the form element, so it calls doLogin from its own click. The
  // form cancels its submit event, which would otherwise make the browser load a page and lose the
  // typed state.
  return (
    <WidthPreserver maxWidth={500} margin={25}>
      <Stack component="main" sx={{ minHeight: "100%", justifyContent: "space-evenly", py: 2, gap: 1.5 }}>
        <Box>
          <QuillowPicture size={90} />
          <QuillowTitle />
        </Box>
        {viewModel.isSoftLogin && (
          <Typography variant="body2" sx={{ textAlign: "center", color: (t) => t.ombrix.onPrimary }}>
            {strings.sessionExpired}
          </Typography>
        )}
        {viewModel.errorMessage !== null && <ErrorMessageWidget message={viewModel.errorMessage} />}
        {viewModel.errorType === ErrorType.authenticationConfirmation && (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <LoginButtonText
              label={strings.requestConfirmationEmail}
              onClick={request(() => viewModel.requestEmailConfirmationDialog())}
            />
          </Box>
        )}
        <Stack component="form" noValidate spacing={2} onSubmit={(event) => event.preventDefault()}>
          <CredentialFields
            email={email}
            onEmailChange={setEmail}
            fixedEmail={override}
            password={password}
            onPasswordChange={setPassword}
            passwordAutoComplete="current-password"
            onSubmit={doLogin}
          />
          <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
            <DisabledWidget disabled={!viewModel.canRequestPasswordReset}>
              <LoginButtonText
                label={strings.forgotPassword}
                disabled={!viewModel.canRequestPasswordReset}
                onClick={request(() => viewModel.requestPasswordResetDialog())}
              />
            </DisabledWidget>
          </Box>
        </Stack>
        <Stack spacing={1.5}>
          <LoginFlatButton label={strings.login} onClick={doLogin} />
          {(override === null || override.trim() === "") && (
            <LoginFlatButton label={strings.signUp} onClick={() => runAction(() => viewModel.signUp())} />
          )}
          {viewModel.isSoftLogin && (
            <LoginFlatButton label={strings.logout} onClick={() => runAction(() => viewModel.logOut())} />
          )}
        </Stack>
        <AppWebLinksRow plain />
      </Stack>
    </WidthPreserver>
  );
}
