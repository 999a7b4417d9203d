/*
 * Builds the settings page, from server and version lines through the image cache to the links and
 * account actions. The view model and the screen context come from BaseView and pass through
 * ScreenStatusScope to the screen, which needs the context for the about dialog. Actions on the
 * view model run inside runAction, while links go to the URL opener. The one piece of changing
 * state held here tells whether the cache is being cleared; the other values are read from the
 * view model at each render.
 */
import Box from "@mui/material/Box";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import FormControlLabel from "@mui/material/FormControlLabel";
import { useId, useState } from "react";

import { AppURL } from "../config/app_url";
import { showAppAboutDialog } from "../services/dialogs";
import type { ScreenContext } from "../services/screen_context";
import { SettingsViewModelToken } from "../view_models/base/view_model_tokens";
import type { SettingsViewModel } from "../view_models/settings/settings_view_model";
import { useStrings } from "../widgets/common/localization_scope";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { runAction } from "../widgets/common/uncaught";
import { useUrlOpener } from "../widgets/common/url_opener_hook";
import { useNavigator } from "../widgets/scope/app_scope";
import {
  FlatButtonRow,
  OutlineButtonRow,
  SettingsDivider,
  SettingsHeadingText,
  SettingsText,
} from "../widgets/settings_view/settings_widgets";
import { BaseView } from "./base/base_view";
import { ScreenStatusScope } from "./base/screen_status_scope";

export default function SettingsView() {
  return (
    <BaseView
      token={SettingsViewModelToken}
      builder={(context, viewModel) => (
        <ScreenStatusScope context={context} viewModel={viewModel}>
          <SettingsScreen context={context} viewModel={viewModel} />
        </ScreenStatusScope>
      )}
    />
  );
}

function SettingsScreen({ context, viewModel }: { context: ScreenContext; viewModel: SettingsViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  const opener = useUrlOpener();
  // Serves two purposes while the cache is being cleared: it disables the button and puts the
  // spinner in place of the size.
  const [clearing, setClearing] = useState(false);
  // Ties the size to its caption, so that assistive technology reads the bare figure under the
  // name of the image cache. useId keeps the id unique in the page.
  const cacheLabelId = useId();
  // A click handler's promise is awaited by nobody, so the whole task, failure included, is handed
  // to runAction.
  const clearCache = () =>
    runAction(async () => {
      // Set before the await, so that the button is disabled while the work runs and a second
      // click cannot start another clearing.
      setClearing(true);
      try {
        await viewModel.clearCache();
      } finally {
        // Placed in finally so that a failed clearing also enables the button again and brings the
        // size back. The error is not swallowed and still reaches runAction.
        setClearing(false);
      }
    });
  // An empty cacheSize counts as not yet known. A known figure is hidden during clearing as well,
  // since it is about to be outdated: with "12 MB" and clearing true this is false, and the
  // spinner shows.
  const sizeKnown = viewModel.cacheSize !== "" && !clearing;
  // Only the main box scrolls, so the app bar stays in place. The checkbox is controlled by the
  // view model: its tick changes once saveImagesToGallery has the new value and the screen renders
  // again, not by the click itself.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <SimpleAppBar title={strings.settingsPage} onBack={() => void navigator.maybePop()} />
      <Box component="main" sx={{ flex: 1, overflow: "auto", pb: "12px" }}>
        <Box sx={{ maxWidth: 720, mx: "auto" }}>
          <SettingsHeadingText>{strings.quillowOmbrix}</SettingsHeadingText>
          <SettingsText>{`${strings.serverAddress}${viewModel.serverAddress}`}</SettingsText>
          <SettingsText>{`${strings.version}${viewModel.versionInformation}`}</SettingsText>
          <SettingsDivider />
          <Box sx={{ px: 1 }}>
            <FormControlLabel
              control={
                <Checkbox
                  checked={viewModel.saveImagesToGallery}
                  onChange={(event) =>
                    runAction(() => viewModel.setSaveImagesToGallery(event.target.checked))
                  }
                />
              }
              label={strings.saveImagesToGallery}
            />
          </Box>
          <SettingsDivider />
          <SettingsHeadingText>{strings.storage}</SettingsHeadingText>
          <Box sx={{ display: "flex", alignItems: "center" }}>
            <SettingsText>
              <span id={cacheLabelId}>{strings.imageCache}</span>
              {/* Until the size is known the line keeps its height, so nothing below moves. */}
              <Box component="output" aria-labelledby={cacheLabelId} sx={{ fontWeight: 500 }}>
                {sizeKnown ? viewModel.cacheSize : ""}
              </Box>
            </SettingsText>
            {!sizeKnown && <CircularProgress size={14} aria-label={strings.commonLoading} sx={{ ml: 1 }} />}
          </Box>
          <OutlineButtonRow
            note={strings.clearCacheNote}
            label={strings.clearCache}
            onClick={clearCache}
            disabled={clearing}
          />
          <SettingsDivider />
          <FlatButtonRow
            label={strings.softwareLicense}
            onClick={() => showAppAboutDialog(context, viewModel.versionInformation)}
          />
          <FlatButtonRow label={strings.termsAndConditions} onClick={() => opener.open(AppURL.terms)} />
          <FlatButtonRow label={strings.privacyPolicy} onClick={() => opener.open(AppURL.privacy)} />
          <SettingsDivider />
          <FlatButtonRow centred label={strings.logout} onClick={() => runAction(() => viewModel.logOut())} />
          <SettingsDivider />
          <FlatButtonRow
            centred
            label={strings.deleteAccount}
            onClick={() => runAction(() => viewModel.showDeleteAccountConfirmationDialog())}
          />
          <SettingsDivider />
          <FlatButtonRow centred label={strings.morvane} onClick={() => opener.open(AppURL.morvane)} />
        </Box>
      </Box>
    </Box>
  );
}
