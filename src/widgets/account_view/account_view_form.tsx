/*
 * Renders the editable profile: an optional picture with change and delete actions, then name,
 * email and phone fields. The picture actions go straight to the view model, while typed text is
 * held twice, in local React state for display and in the view model for later use. The component
 * does not subscribe to the view model itself, so a new status, picture or edit permission appears
 * only when something renders it again.
 */
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import { useState } from "react";

import { AppIcons } from "../../theme/app_icons";
import type { AccountViewModel } from "../../view_models/account/account_view_model";
import { ViewStatus } from "../../view_models/base/view_model_status";
import { CustomTextField, TextInputKind } from "../common/custom_text_field";
import { useStrings } from "../common/localization_scope";
import { SettableImage } from "../common/settable_image";
import { UserAvatar } from "../common/user_avatar";

/**
 * The profile form. Its fields start from the stored user once, when the form is first shown; a later
 * change of the stored user (a new picture) redraws the form and keeps what was typed. Each edit is
 * copied into the view model without a notification; it is read when the screen is left.
 */
export function AccountViewForm({ viewModel }: { viewModel: AccountViewModel }) {
  const strings = useStrings();
  const user = viewModel.user;
  // The initialiser functions run on the first render alone, so a user that is still null then
  // leaves all three fields as empty strings, and a user arriving later does not fill them unless
  // the form is mounted anew.
  const [name, setName] = useState(() => user?.name ?? "");
  const [email, setEmail] = useState(() => user?.email ?? "");
  const [phone, setPhone] = useState(() => user?.phone ?? "");
  const busy = viewModel.status === ViewStatus.busy;
  return (
    <Box component="main" sx={{ flex: 1, overflow: "auto" }}>
      {viewModel.showsPicture && (
        <Box sx={{ m: 2, display: "flex", justifyContent: "center" }}>
          <SettableImage
            label={strings.accountChangePicture}
            imagePath={user?.iconUrl}
            builder={(path) => <UserAvatar imagePath={path} />}
            onDelete={() => viewModel.deleteAvatar()}
            onSet={(path) => viewModel.setAvatar(path)}
          />
        </Box>
      )}
      <Stack sx={{ px: "18px", pb: 3, maxWidth: 640, mx: "auto" }} spacing={2}>
        <CustomTextField
          keyboardType={TextInputKind.text}
          value={name}
          onChange={(text) => {
            // Both calls are needed: the state feeds `value` back to the field, and the setter
            // hands the view model the same text. Nothing here passes the initial text on, so an
            // unedited field leaves its setter uncalled.
            setName(text);
            viewModel.setEditedName(text);
          }}
          label={strings.name}
          icon={AppIcons.person}
          readOnly={busy}
          maxLength={viewModel.nameMaxLength}
          autoComplete="name"
        />
        <CustomTextField
          keyboardType={TextInputKind.emailAddress}
          value={email}
          onChange={(text) => {
            setEmail(text);
            viewModel.setEditedEmail(text);
          }}
          label={strings.email}
          icon={AppIcons.email}
          readOnly={busy || !viewModel.canEditEmail}
          autoComplete="email"
        />
        <Box sx={{ height: 16 }} />
        <CustomTextField
          keyboardType={TextInputKind.phone}
          value={phone}
          onChange={(text) => {
            setPhone(text);
            viewModel.setEditedPhone(text);
          }}
          label={strings.phone}
          icon={AppIcons.phone}
          readOnly={busy}
          maxLength={viewModel.phoneMaxLength}
          autoComplete="tel"
        />
      </Stack>
    </Box>
  );
}
