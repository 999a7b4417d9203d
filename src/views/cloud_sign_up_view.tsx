/*
 * Takes a new user from the sign-up form to the confirmation of the e-mail address on a single
 * route. The view model holds the stage: its busy and pendingConfirmation flags decide whether the
 * progress, the form or the confirmation page is drawn. The form keeps what is typed in local
 * state and hands it over in one submit call, while the confirmation page only calls the view
 * model to check, log out or request another mail. These actions run through runAction, and a
 * message the view model then holds is drawn by whichever page is shown.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useReducer, useRef, useState } from "react";

import { AppIcons, IconContext } from "../theme/app_icons";
import { CloudSignUpViewModelToken } from "../view_models/base/view_model_tokens";
import type { CloudSignUpViewModel } from "../view_models/cloud_sign_up/cloud_sign_up_view_model";
import { AppIcon } from "../widgets/common/app_icon";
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
  LoginTextField,
  QuillowPicture,
} from "../widgets/login_view/login_view_widgets";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";
import { AccountProgress } from "./login_view";

/** Sign-up, then the wait for the e-mail confirmation; the contents change without navigating. */
export default function CloudSignUpView() {
  // The picture encloses BaseView from outside, so it stays in place while the builder swaps the
  // progress, the form and the confirmation page.
  return (
    <BackgroundImage pictureOpacity={0.5} desaturate>
      <BaseView
        token={CloudSignUpViewModelToken}
        builder={(_, viewModel) => <CloudSignUpContents viewModel={viewModel} />}
      />
    </BackgroundImage>
  );
}

/**
 * Chooses the contents from the flags anew on each render, so moving between the stages needs no
 * call from the pages themselves.
 */
function CloudSignUpContents({ viewModel }: { viewModel: CloudSignUpViewModel }) {
  const strings = useStrings();
  // Busy is tested before pendingConfirmation, so the progress replaces either page while work
  // runs. With both flags true the label is accountCheckingConfirmation; with only busy true it is
  // accountSigningUp.
  if (viewModel.busy)
    return (
      <AccountProgress
        label={viewModel.pendingConfirmation ? strings.accountCheckingConfirmation : strings.accountSigningUp}
      />
    );
  if (viewModel.pendingConfirmation) return <PendingConfirmationContents viewModel={viewModel} />;
  return <SignUpForm viewModel={viewModel} />;
}

/**
 * A style fragment whose colour is a function of the theme, resolved when the element is styled.
 * It is spread into larger sx objects and also serves whole as the checkbox's rule for its checked
 * state.
 */
const onPrimary = { color: (t: { ombrix: { onPrimary: string } }) => t.ombrix.onPrimary } as const;

/**
 * The form; its texts live only while it is shown, so after a refused sign-up it comes back empty (the
 * terms box, which the view model holds, stays ticked).
 */
function SignUpForm({ viewModel }: { viewModel: CloudSignUpViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Passed to the credential fields as emailRef, so that submitting the name moves the focus on to
  // the e-mail input; without a mounted input the call does nothing.
  const emailField = useRef<HTMLInputElement>(null);
  // Made anew on each render, so it submits the three texts as they stand in the latest one. The
  // credential fields and the button share it; the button gets null instead until the terms box is
  // ticked.
  const doSignUp = () => runAction(() => viewModel.submit(name, email, password));
  return (
    <WidthPreserver maxWidth={500} margin={25}>
      <Stack component="main" sx={{ minHeight: "100%", py: 1, gap: 1.5, justifyContent: "space-between" }}>
        <Box>
          <IconButton aria-label={strings.close} onClick={() => void navigator.maybePop()} sx={{ ml: -1 }}>
            <AppIcon icon={AppIcons.close} iconContext={IconContext.appBar} sizeOverride={32} />
          </IconButton>
        </Box>
        <Box>
          <Typography variant="h5" component="h1" sx={{ ...onPrimary, textAlign: "center" }}>
            {strings.signUp}
          </Typography>
          <QuillowPicture size={90} />
        </Box>
        {viewModel.errorMessage !== null && <ErrorMessageWidget message={viewModel.errorMessage} />}
        <Stack component="form" noValidate spacing={2} onSubmit={(event) => event.preventDefault()}>
          <LoginTextField
            kind="name"
            label={strings.name}
            icon={AppIcons.person}
            value={name}
            onChange={setName}
            autoComplete="name"
            onSubmit={() => emailField.current?.focus()}
          />
          <CredentialFields
            email={email}
            onEmailChange={setEmail}
            fixedEmail={viewModel.email}
            password={password}
            onPasswordChange={setPassword}
            passwordAutoComplete="new-password"
            emailRef={emailField}
            onSubmit={doSignUp}
          />
        </Stack>
        <AppWebLinksRow plain />
        <FormControlLabel
          sx={onPrimary}
          control={
            <Checkbox
              checked={viewModel.hasAgreed}
              onChange={(event) => viewModel.setHasAgreed(event.target.checked)}
              sx={{ ...onPrimary, "&.Mui-checked": onPrimary }}
            />
          }
          label={<Typography variant="body2">{strings.iHaveReadAndReviewed}</Typography>}
        />
        <LoginFlatButton label={strings.signUp} onClick={viewModel.hasAgreed ? doSignUp : null} />
      </Stack>
    </WidthPreserver>
  );
}

/** The account exists; it waits for the address to be confirmed through the mailed link. */
function PendingConfirmationContents({ viewModel }: { viewModel: CloudSignUpViewModel }) {
  const strings = useStrings();
  // A counter that serves only to force a render: the state is dropped, and each call raises it
  // (0, 1, 2), so React sees a changed value and draws again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Held in a constant so that the null check below also covers its use; when it is null the
  // address line is left out.
  const email = viewModel.email;
  return (
    <WidthPreserver maxWidth={500} margin={25}>
      <Stack component="main" sx={{ minHeight: "100%", py: 2, alignItems: "stretch" }}>
        <Stack sx={{ flex: 1, justifyContent: "center", alignItems: "center", textAlign: "center" }}>
          <QuillowPicture size={90} />
          {email !== null && (
            <Typography variant="body1" sx={{ ...onPrimary, mt: 1, overflowWrap: "anywhere" }}>
              {email}
            </Typography>
          )}
          <Typography variant="h6" component="h1" sx={{ ...onPrimary, mt: 1 }}>
            {strings.reviewTheConfirmationEmail}
          </Typography>
          {viewModel.errorMessage !== null && (
            <Box sx={{ m: 1, alignSelf: "stretch" }}>
              <ErrorMessageWidget message={viewModel.errorMessage} />
            </Box>
          )}
          <Box sx={{ mt: 4, alignSelf: "stretch" }}>
            <LoginFlatButton
              label={strings.verify}
              onClick={() => runAction(() => viewModel.checkAccountConfirmation())}
            />
          </Box>
          <Button sx={{ ...onPrimary, mt: 3 }} onClick={() => runAction(() => viewModel.logOut())}>
            {strings.logout}
          </Button>
        </Stack>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <DisabledWidget disabled={!viewModel.canRequestConfirmationEmail}>
            <LoginButtonText
              label={strings.requestConfirmationEmail}
              disabled={!viewModel.canRequestConfirmationEmail}
              onClick={() =>
                runAction(async () => {
                  // There is no catch here: a failed request still rejects, and the rejection
                  // passes on to runAction after the redraw.
                  try {
                    await viewModel.requestEmailConfirmationDialog();
                  } finally {
                    // Reads canRequestConfirmationEmail again after success and failure alike.
                    // Both DisabledWidget and the button take it during render, so without this
                    // they could keep showing the state from before the request.
                    redraw();
                  }
                })
              }
            />
          </DisabledWidget>
        </Box>
      </Stack>
    </WidthPreserver>
  );
}
