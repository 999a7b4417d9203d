/*
 * Lets the user open help pages and write a message to support. The form copies each edit of the
 * address and the message into the view model, so the send button, which lies outside the form,
 * can call sendAndClose without passing anything. The view model also decides which parts appear:
 * the help resources, a topic, a prompt, the error texts and the send button itself. While it is
 * sending, the whole screen is blocked.
 */
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Card from "@mui/material/Card";
import Fab from "@mui/material/Fab";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useState } from "react";

import { AppURL } from "../config/app_url";
import { AppColours } from "../theme/app_colours";
import { AppIcons, IconContext } from "../theme/app_icons";
import { AppTheme } from "../theme/app_theme";
import { HelpFeedbackViewModelToken } from "../view_models/base/view_model_tokens";
import type { HelpFeedbackViewModel } from "../view_models/help_feedback/help_feedback_view_model";
import { AppIcon } from "../widgets/common/app_icon";
import { BlockingSave } from "../widgets/common/blocking_save";
import { CustomTextField, TextInputKind } from "../widgets/common/custom_text_field";
import { useAppLocalizations, useStrings } from "../widgets/common/localization_scope";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { runAction } from "../widgets/common/uncaught";
import { useUrlOpener } from "../widgets/common/url_opener_hook";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";
import { ScreenStatusScope } from "./base/screen_status_scope";

/**
 * One instance for the whole module, since NoticeBand needs it only to turn an AppColours value
 * into a background colour.
 */
const appTheme = new AppTheme();

export default function HelpFeedbackView() {
  // The status scope has to enclose the entire screen, because the app bar is drawn inside
  // HelpFeedbackScreen and can only read a context provided above it.
  return (
    <BaseView
      token={HelpFeedbackViewModelToken}
      builder={(context, viewModel) => (
        <ScreenStatusScope context={context} viewModel={viewModel}>
          <HelpFeedbackScreen viewModel={viewModel} />
        </ScreenStatusScope>
      )}
    />
  );
}

/**
 * Lays out the app bar, the scrolling form and the floating send button. The button is placed
 * against the outer box and not inside the scrolling one, so it stays put while the form moves
 * beneath it.
 */
function HelpFeedbackScreen({ viewModel }: { viewModel: HelpFeedbackViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  // The blocking wraps the app bar and the send button as well as the form, so it covers
  // everything on the screen for as long as isSending is true.
  return (
    <BlockingSave blocking={viewModel.isSending} message={strings.sending}>
      <Box sx={{ height: "100%", display: "flex", flexDirection: "column", position: "relative" }}>
        <SimpleAppBar title={strings.helpAndFeedback} onBack={() => void navigator.maybePop()} />
        <Box component="main" sx={{ flex: 1, overflow: "auto" }}>
          <HelpFeedbackForm viewModel={viewModel} />
        </Box>
        {!viewModel.hideFAB && (
          <Fab
            aria-label={strings.accountSend}
            onClick={() => runAction(() => viewModel.sendAndClose())}
            sx={{ position: "absolute", right: 16, bottom: 16 }}
          >
            <AppIcon icon={AppIcons.send} iconContext={IconContext.button} />
          </Fab>
        )}
      </Box>
    </BlockingSave>
  );
}

/** A card with a help resource: its icon and text; a page that is not in the user's language says so. */
function ResourceButton(props: { icon: AppIcons; label: string; url: AppURL }) {
  const strings = useStrings();
  const localizations = useAppLocalizations();
  const opener = useUrlOpener();
  // The suffix is empty when the page exists in the user's language. With the label "Manual" and
  // strings.english as "English", the card reads "Manual" in that case and "Manual (English)"
  // otherwise.
  const english = localizations.hasLocaleForURL(props.url) ? "" : ` (${strings.english})`;
  return (
    <Card variant="outlined">
      <ButtonBase
        onClick={() => opener.open(props.url)}
        sx={{ width: "100%", justifyContent: "flex-start", gap: 2, p: 2, textAlign: "start" }}
      >
        <Box sx={{ display: "flex", color: "primary.main" }}>
          <AppIcon icon={props.icon} sizeOverride={25} />
        </Box>
        <Typography variant="body1">{`${props.label}${english}`}</Typography>
      </ButtonBase>
    </Card>
  );
}

/** A band in one of the app's colours with an icon and a text. */
function NoticeBand(props: { colour: AppColours; icon: AppIcons; text: string }) {
  // The role marks the band as a note for screen readers. The icon takes currentColor, so it
  // follows the white text colour set on the band and needs no colour of its own.
  return (
    <Stack
      direction="row"
      spacing={2}
      alignItems="center"
      role="note"
      sx={{ p: 2, borderRadius: 1, bgcolor: appTheme.retrieveAppColour(props.colour), color: "common.white" }}
    >
      <AppIcon icon={props.icon} sizeOverride={25} colour="currentColor" />
      <Typography variant="body2">{props.text}</Typography>
    </Stack>
  );
}

/** The form owns its two texts; every change is written into the view model, which checks them. */
function HelpFeedbackForm({ viewModel }: { viewModel: HelpFeedbackViewModel }) {
  // The large bottom padding of the stack leaves room to scroll the last field clear of the send
  // button that floats over the lower right corner.
  const strings = useStrings();
  const localizations = useAppLocalizations();
  // The function runs on the first render only, so a later change of defaultEmail does not
  // overwrite what the user has typed. A null default becomes an empty text, which keeps the field
  // controlled. The prefilled address is not passed to setEmail here; that happens with the first
  // edit.
  const [email, setEmail] = useState(() => viewModel.defaultEmail ?? "");
  const [message, setMessage] = useState("");
  // Null and an empty text are treated alike below: neither draws the paragraph, so no blank gap
  // appears in the stack.
  const prompt = viewModel.prompt;
  return (
    <Stack spacing={2} sx={{ p: 2, pb: 12, maxWidth: 720, mx: "auto" }}>
      {viewModel.showHelpResources && (
        <>
          <Typography variant="h6" component="h2">
            {strings.information}
          </Typography>
          <ResourceButton icon={AppIcons.documentation} label={strings.userManual} url={AppURL.userManual} />
          <ResourceButton
            icon={AppIcons.video}
            label={strings.howToGetStarted}
            url={AppURL.videoWalkthrough}
          />
          {localizations.translatorRequired && (
            <NoticeBand
              colour={AppColours.warning}
              icon={AppIcons.translation}
              text={strings.translatorExplanation}
            />
          )}
          <NoticeBand
            colour={AppColours.onTrack}
            icon={AppIcons.time}
            text={strings.supportDelayExplanation}
          />
        </>
      )}
      <Typography variant="h6" component="h2">
        {strings.helpComment}
      </Typography>
      {viewModel.hasTopic && (
        <Box>
          <Typography variant="subtitle1">{viewModel.topicTitle}</Typography>
          <Typography variant="body2" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
            {viewModel.topicBody}
          </Typography>
        </Box>
      )}
      <CustomTextField
        keyboardType={TextInputKind.emailAddress}
        label={strings.email}
        icon={AppIcons.email}
        value={email}
        onChange={(text) => {
          // Both calls are needed: the local state makes the field show the new text, and the view
          // model's copy is the one that is checked and sent. Dropping the first would freeze the
          // field, dropping the second would send an outdated address.
          setEmail(text);
          viewModel.setEmail(text);
        }}
        errorText={viewModel.emailErrorText}
        maxLength={viewModel.emailMaxLength}
        autoComplete="email"
      />
      {prompt !== null && prompt !== "" && (
        <Typography variant="body1" sx={{ textAlign: "center" }}>
          {prompt}
        </Typography>
      )}
      <Typography variant="body2">{`${strings.version}${viewModel.appVersion}`}</Typography>
      <CustomTextField
        multiline
        label={strings.message}
        icon={AppIcons.comment}
        value={message}
        onChange={(text) => {
          // The same double write as for the address; the resulting messageErrorText comes back
          // from the view model on a later render.
          setMessage(text);
          viewModel.setMessage(text);
        }}
        errorText={viewModel.messageErrorText}
      />
    </Stack>
  );
}
