/*
 * Edits one text template: its title, its text and the scopes it applies to. The form mounts only
 * after the view model has loaded, because it copies the initial values into local state a single
 * time. From then on each change of a field goes two ways, into that state for display and into
 * the view model for saving. The scopes have no local copy and are read from the view model
 * directly.
 */
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";

import { TextTemplateScope } from "../data/base/text_template_repository";
import { TextTemplateViewModelToken } from "../view_models/base/view_model_tokens";
import type { TextTemplateViewModel } from "../view_models/text_template/text_template_view_model";
import { CheckboxRow } from "../widgets/common/checkbox_row";
import { useStrings } from "../widgets/common/localization_scope";
import { SaveFormWillPopScope } from "../widgets/common/save_form_will_pop_scope";
import { SaveNewFab } from "../widgets/common/save_new_fab";
import { ViewModelStatusScope } from "../widgets/common/screen_status";
import { SimpleAppBar } from "../widgets/common/simple_app_bar";
import { useNavigator } from "../widgets/scope/app_scope";
import { BaseView } from "./base/base_view";

/** One text template; a stored one is saved on leaving, a new one from its button. */
export default function TextTemplateView() {
  return (
    <BaseView
      token={TextTemplateViewModelToken}
      builder={(_, viewModel) => <TextTemplateScreen viewModel={viewModel} />}
    />
  );
}

function TextTemplateScreen({ viewModel }: { viewModel: TextTemplateViewModel }) {
  const strings = useStrings();
  const navigator = useNavigator();
  // The save button stands outside the hasLoaded test, so it is mounted before the form and has to
  // cope with a view model that is still loading.
  return (
    <ViewModelStatusScope viewModel={viewModel}>
      <SaveFormWillPopScope viewModel={viewModel}>
        <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
          <SimpleAppBar title={strings.textTemplate} onBack={() => void navigator.maybePop()} />
          <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
            {viewModel.hasLoaded && <TextTemplateForm viewModel={viewModel} />}
            <Box sx={{ position: "absolute", right: 16, bottom: 16 }}>
              <SaveNewFab viewModel={viewModel} />
            </Box>
          </Box>
        </Box>
      </SaveFormWillPopScope>
    </ViewModelStatusScope>
  );
}

/** A field takes 100 (title) or 1,000 (text) characters, or 25 more than a longer stored value. */
function maxLengthFor(stored: string | null, limit: number): number {
  // No stored value counts as length 0 and so gets the plain limit.
  const length = stored?.length ?? 0;
  // A stored value above the limit must stay editable, and a maxLength below its length would let
  // the user do nothing but delete. With a limit of 100, a stored title of 100 characters keeps
  // 100, and one of 130 gets 155. Both length and maxLength count UTF-16 units, so the two figures
  // agree.
  return length > limit ? length + 25 : limit;
}

function TextTemplateForm({ viewModel }: { viewModel: TextTemplateViewModel }) {
  const strings = useStrings();
  // The initialisers run on the first render only. A later change of the initial values therefore
  // does not overwrite what was typed, but it also means that this form must not mount before they
  // are loaded.
  const [title, setTitle] = useState(() => viewModel.initialShortTitle ?? "");
  const [text, setText] = useState(() => viewModel.initialLongTitle ?? "");
  // The order here is the order of the checkboxes. The scope also serves as the React key, so each
  // may appear just once.
  const scopes: [TextTemplateScope, string][] = [
    [TextTemplateScope.image, strings.image],
    [TextTemplateScope.paragraph, strings.textBlock],
    [TextTemplateScope.section, strings.section],
  ];
  // An error from the view model is shown at the text field alone; null clears both the red state
  // and the helper text.
  return (
    <Stack spacing={1.5} sx={{ m: 1, maxWidth: 720, mx: "auto", p: 1 }}>
      <TextField
        placeholder={strings.title}
        value={title}
        onChange={(event) => {
          // Both calls are needed. Without the first, the controlled field would fall back to its
          // old text; without the second, the view model would not learn of the edit.
          setTitle(event.target.value);
          viewModel.setShortTitle(event.target.value);
        }}
        onKeyDown={(event) => {
          // Enter moves on to the text field, which is found by its DOM id, so the id here and the
          // one on that field must stay equal.
          if (event.key === "Enter") document.getElementById("text-template-text")?.focus();
        }}
        slotProps={{
          htmlInput: {
            "aria-label": strings.title,
            maxLength: maxLengthFor(viewModel.initialShortTitle, 100),
            autoCapitalize: "words",
          },
        }}
      />
      <TextField
        id="text-template-text"
        placeholder={strings.textTemplate}
        value={text}
        error={viewModel.errorMessage !== null}
        helperText={viewModel.errorMessage ?? undefined}
        onChange={(event) => {
          // As with the title, the state redraws the field and the view model receives the same
          // value.
          setText(event.target.value);
          viewModel.setLongTitle(event.target.value);
        }}
        slotProps={{
          htmlInput: {
            "aria-label": strings.textTemplate,
            maxLength: maxLengthFor(viewModel.initialLongTitle, 1000),
            autoCapitalize: "sentences",
          },
        }}
      />
      <Typography variant="subtitle1">{strings.scopes}</Typography>
      {scopes.map(([scope, label]) => (
        <CheckboxRow
          key={scope}
          title={label.trim()}
          checked={viewModel.hasScope(scope)}
          onChange={(value) => viewModel.setScope(scope, value)}
        />
      ))}
    </Stack>
  );
}
