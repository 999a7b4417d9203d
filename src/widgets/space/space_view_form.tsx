/*
 * Draws the form for editing a space: a title, two logo columns side by side, contact fields, and
 * the footer and end texts. Text and logos take different paths. A text field keeps what is typed
 * in its own state and passes it on to the view model, while a logo column holds no state, shows
 * the path and type it is handed and calls back on a change. The form itself does not subscribe to
 * the view model, so a new logo path or type shows once the form is rendered again.
 */
import Box from "@mui/material/Box";
import MenuItem from "@mui/material/MenuItem";
import Stack from "@mui/material/Stack";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { useState } from "react";

import { LogoType } from "../../data/helpers/logo_type";
import { titleCase } from "../../lang/title_case";
import { AppIcons } from "../../theme/app_icons";
import type { SpaceTextField, SpaceViewModel } from "../../view_models/space/space_view_model";
import { CustomTextField, TextInputKind } from "../common/custom_text_field";
import { useStrings } from "../common/localization_scope";
import { SettableImage } from "../common/settable_image";

/**
 * The space's fields, each started once from the view model; every keystroke is copied into it as an
 * edit (read when the screen is left). A later reload of the space does not refill them.
 */
export function SpaceViewForm({ viewModel }: { viewModel: SpaceViewModel }) {
  const strings = useStrings();
  // The view model's methods are wrapped in arrow functions, as a method handed over bare would
  // lose its `this`.
  return (
    <Box component="main" sx={{ flex: 1, overflow: "auto" }}>
      <Stack spacing={2} sx={{ px: "18px", pt: 2, pb: 8, maxWidth: 720, mx: "auto" }}>
        <SpaceField
          viewModel={viewModel}
          field="spaceShortTitle"
          label={strings.reportContactCompanyName}
          icon={AppIcons.space}
          kind={TextInputKind.text}
          maxLength={100}
        />
        <Box sx={{ display: "flex", justifyContent: "space-around" }}>
          <LogoColumn
            label={strings.logo}
            path={viewModel.logoPath}
            onSet={(path) => viewModel.setLogo(path)}
            onDelete={() => viewModel.removeLogo()}
            showType={viewModel.showHeaderLogoType}
            type={viewModel.headerLogoType}
            onType={(type) => viewModel.setHeaderLogoType(type)}
          />
          <LogoColumn
            label={strings.footerLogo}
            path={viewModel.footerLogoPath}
            onSet={(path) => viewModel.setFooterLogo(path)}
            onDelete={() => viewModel.removeFooterLogo()}
            showType={viewModel.showFooterLogoType}
            type={viewModel.footerLogoType}
            onType={(type) => viewModel.setFooterLogoType(type)}
          />
        </Box>
        <SpaceField
          viewModel={viewModel}
          field="contactName"
          label={strings.reportContactName}
          icon={AppIcons.person}
          kind={TextInputKind.text}
          maxLength={100}
        />
        <SpaceField
          viewModel={viewModel}
          field="contactEmail"
          label={strings.reportContactEmail}
          icon={AppIcons.email}
          kind={TextInputKind.emailAddress}
          maxLength={100}
        />
        <SpaceField
          viewModel={viewModel}
          field="contactPhone"
          label={strings.reportContactPhone}
          icon={AppIcons.phone}
          kind={TextInputKind.phone}
          maxLength={40}
        />
        <SpaceField
          viewModel={viewModel}
          field="footerText"
          label={titleCase(strings.footerText)}
          icon={AppIcons.textProperty}
          kind={TextInputKind.text}
          maxLength={200}
        />
        <SpaceField
          viewModel={viewModel}
          field="endText"
          label={titleCase(strings.endText)}
          icon={AppIcons.textProperty}
          kind={TextInputKind.multiline}
          maxLength={2000}
          multiline
        />
      </Stack>
    </Box>
  );
}

function SpaceField(props: {
  viewModel: SpaceViewModel;
  /**
   * The key for both reading and writing: the same value goes to `text()` and `setText()`, so a
   * field starts from the value that it later changes.
   */
  field: SpaceTextField;
  label: string;
  icon: AppIcons;
  kind: TextInputKind;
  maxLength: number;
  /**
   * Left out for a single-line field; of the fields above, the end text alone sets it.
   */
  multiline?: boolean;
}) {
  const { viewModel, field } = props;
  // The initializer runs on the first render alone, and a missing text becomes "" so that the
  // input has a string value from the start. Because the state outlives later renders, handing a
  // mounted field another view model or key would not refill it; that takes a new React `key`.
  const [text, setText] = useState(() => viewModel.text(field) ?? "");
  return (
    <CustomTextField
      value={text}
      onChange={(value) => {
        // The local state redraws the input and the second call records the edit; both are needed,
        // as the input shows `text` and not the view model's value. Typing "b" after "a" sets "ab"
        // in both. An emptied field is passed on as "", not as null.
        setText(value);
        viewModel.setText(field, value);
      }}
      label={props.label}
      icon={props.icon}
      keyboardType={props.kind}
      maxLength={props.maxLength}
      multiline={props.multiline ?? false}
    />
  );
}

/**
 * One logo with its type picker below, used for the header and the footer alike: it does not know
 * which of the two it shows, and the callbacks decide where a change goes.
 */
function LogoColumn(props: {
  label: string;
  /**
   * Null and "" count as no logo and draw a grey circle. It has the same 64 by 64 size as the
   * image, so the layout does not jump when a logo is set or removed.
   */
  path: string | null;
  /**
   * The promise is handed on to `SettableImage`; the column neither waits for it nor handles its
   * failure.
   */
  onSet(path: string): Promise<unknown>;
  onDelete(): Promise<unknown>;
  /**
   * When false, the picker is left out altogether and `type` has no effect on what is drawn.
   */
  showType: boolean;
  type: LogoType;
  /**
   * Gets the select's value through a cast, without a check. The values come from the two menu
   * items, icon and banner, so a further logo type needs an item of its own there.
   */
  onType(type: LogoType): void;
}) {
  const strings = useStrings();
  return (
    <Box sx={{ flex: 1, p: 2, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <Typography variant="body2">{props.label}</Typography>
      <SettableImage
        label={props.label}
        imagePath={props.path}
        width={100}
        height={100}
        onSet={props.onSet}
        onDelete={props.onDelete}
        builder={(path) =>
          path !== null && path !== undefined && path !== "" ? (
            <Box
              component="img"
              src={path}
              alt={props.label}
              sx={{ width: 64, height: 64, objectFit: "contain" }}
            />
          ) : (
            <Box sx={{ width: 64, height: 64, borderRadius: "50%", bgcolor: "action.focus" }} />
          )
        }
      />
      {props.showType && (
        <TextField
          select
          fullWidth
          size="small"
          label={props.label}
          value={props.type}
          onChange={(event) => props.onType(event.target.value as LogoType)}
        >
          <MenuItem value={LogoType.icon}>{strings.icon}</MenuItem>
          <MenuItem value={LogoType.banner}>{strings.banner}</MenuItem>
        </TextField>
      )}
    </Box>
  );
}
