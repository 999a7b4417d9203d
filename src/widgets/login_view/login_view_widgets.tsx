// The elements that the login and sign-up screens share: on the primary colour over the background
// picture, in the colour on the primary.
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import FormControl from "@mui/material/FormControl";
import IconButton from "@mui/material/IconButton";
import Input from "@mui/material/Input";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import { alpha, type Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { type ReactNode, type Ref, useId, useRef, useState } from "react";

import backgroundUrl from "../../assets/login_background.svg";
import { AppIcons, IconContext } from "../../theme/app_icons";
import { AppIcon } from "../common/app_icon";
import { useStrings } from "../common/localization_scope";
import { QuillowPicture as LogoPicture } from "../common/quillow_picture";

export type LoginFieldKind = "email" | "name" | "password";

const onPrimary = (theme: Theme) => theme.ombrix.onPrimary;

/**
 * The address and password lines of the login and sign-up forms: Enter in the address moves on to the
 * password, Enter in the password submits. A `fixedEmail` is shown disabled in place of the typed one.
 */
export function CredentialFields(props: {
  email: string;
  onEmailChange(value: string): void;
  fixedEmail?: string | null;
  password: string;
  onPasswordChange(value: string): void;
  /** "current-password" to log in, "new-password" to sign up. */
  passwordAutoComplete: string;
  emailRef?: Ref<HTMLInputElement>;
  onSubmit(): void;
}) {
  const strings = useStrings();
  const passwordField = useRef<HTMLInputElement>(null);
  return (
    <>
      <LoginTextField
        kind="email"
        label={strings.email}
        icon={AppIcons.email}
        value={props.email}
        onChange={props.onEmailChange}
        initialValue={props.fixedEmail}
        autoComplete="username"
        inputRef={props.emailRef}
        onSubmit={() => passwordField.current?.focus()}
      />
      <LoginTextField
        kind="password"
        label={strings.password}
        icon={AppIcons.security}
        value={props.password}
        onChange={props.onPasswordChange}
        autoComplete={props.passwordAutoComplete}
        inputRef={passwordField}
        onSubmit={props.onSubmit}
      />
    </>
  );
}

/**
 * One line of the login form. With an `initialValue` it shows that value, disabled (a known address);
 * otherwise it edits `value`. A password field hides its text, with a button that shows it.
 */
export function LoginTextField(props: {
  label: string;
  icon: AppIcons;
  value: string;
  onChange(value: string): void;
  initialValue?: string | null;
  onSubmit?: () => void;
  kind: LoginFieldKind;
  /** The browser's autofill hint: "username", "current-password", "new-password", "name". */
  autoComplete: string;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}) {
  const strings = useStrings();
  const [shown, setShown] = useState(false);
  const id = useId();
  const fixed = props.initialValue !== undefined && props.initialValue !== null;
  const password = props.kind === "password";
  const type = password ? (shown ? "text" : "password") : props.kind === "email" ? "email" : "text";
  // The parts of a standard text field, put together here: MUI's TextField brings the select field's
  // code along, which the login screen (the first screen) never uses.
  return (
    <FormControl
      fullWidth
      variant="standard"
      disabled={fixed}
      sx={(theme) => {
        const on = onPrimary(theme);
        return {
          "& .MuiInputBase-root": { color: on },
          "& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused": { color: alpha(on, 0.8) },
          "& .MuiInput-underline:before": { borderBottomColor: alpha(on, 0.5) },
          "& .MuiInput-underline:hover:not(.Mui-disabled):before": { borderBottomColor: on },
          "& .MuiInput-underline:after": { borderBottomColor: on },
          "& .Mui-disabled": { color: alpha(on, 0.75), WebkitTextFillColor: alpha(on, 0.75) },
          "& .MuiInput-underline.Mui-disabled:before": { borderBottomStyle: "dotted" },
        };
      }}
    >
      <InputLabel htmlFor={id} sx={(theme) => ({ ...theme.typography.body2, fontSize: 14 })}>
        {props.label}
      </InputLabel>
      <Input
        id={id}
        value={fixed ? props.initialValue : props.value}
        type={type}
        autoComplete={props.autoComplete}
        autoFocus={props.autoFocus}
        inputRef={props.inputRef}
        onChange={(event) => props.onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter" && props.onSubmit !== undefined) {
            event.preventDefault();
            props.onSubmit();
          }
        }}
        inputProps={{
          inputMode: props.kind === "email" ? "email" : "text",
          autoCapitalize: props.kind === "name" ? "words" : "none",
          spellCheck: false,
        }}
        startAdornment={
          <InputAdornment position="start">
            <AppIcon icon={props.icon} iconContext={IconContext.primary} />
          </InputAdornment>
        }
        endAdornment={
          password ? (
            <InputAdornment position="end">
              <IconButton
                aria-label={shown ? strings.accountHidePassword : strings.accountShowPassword}
                aria-pressed={shown}
                onClick={() => setShown(!shown)}
                edge="end"
                sx={{ color: onPrimary }}
              >
                <AppIcon
                  icon={shown ? AppIcons.lockOpen : AppIcons.lock}
                  sizeOverride={shown ? 25 : 18}
                  iconContext={IconContext.primary}
                />
              </IconButton>
            </InputAdornment>
          ) : undefined
        }
      />
    </FormControl>
  );
}

/** The form's main buttons: as wide as the form, 45 high, on the surface colour; disabled without action. */
export function LoginFlatButton(props: { label: string; onClick?: (() => void) | null }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={props.onClick === undefined || props.onClick === null}
      onClick={props.onClick ?? undefined}
      sx={(theme) => ({
        height: 45,
        bgcolor: theme.palette.background.paper,
        color: theme.palette.text.primary,
        "&:hover": { bgcolor: alpha(theme.palette.background.paper, 0.9) },
        "&.Mui-disabled": {
          bgcolor: alpha(theme.palette.background.paper, 0.4),
          color: alpha(theme.palette.text.primary, 0.5),
        },
      })}
    >
      {props.label}
    </Button>
  );
}

/** A small text button at 65 % opacity, for the requests beside the form. */
export function LoginButtonText(props: { label: string; onClick(): void; disabled?: boolean }) {
  return (
    <Button
      size="small"
      onClick={props.onClick}
      disabled={props.disabled}
      sx={(theme) => ({
        ...theme.typography.button,
        fontSize: 12,
        color: onPrimary(theme),
        opacity: 0.65,
        maxWidth: "100%",
        "& > span, &": { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
      })}
    >
      {props.label}
    </Button>
  );
}

/**
 * The background of both screens: the picture, covering, under the primary colour at 75 % opacity (or at
 * the given opacity of the picture, slightly desaturated, as the sign-up screen has it).
 */
export function BackgroundImage(props: {
  pictureOpacity?: number;
  desaturate?: boolean;
  children: ReactNode;
}) {
  return (
    <Box sx={{ position: "relative", height: "100%", overflow: "hidden", bgcolor: "primary.dark" }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          backgroundImage: `url(${backgroundUrl})`,
          backgroundSize: "cover",
          backgroundPosition: "center",
          opacity: props.pictureOpacity ?? 1,
        }}
      />
      <Box
        aria-hidden
        sx={(theme) => ({
          position: "absolute",
          inset: 0,
          bgcolor: alpha(theme.palette.primary.main, 0.75),
          filter: props.desaturate === true ? "saturate(0.85)" : undefined,
        })}
      />
      <Box sx={{ position: "relative", height: "100%", overflow: "auto" }}>{props.children}</Box>
    </Box>
  );
}

/** The product's picture in a square of the given side, with a margin of 8 around it. */
export function QuillowPicture({ size }: { size: number }) {
  return (
    <Box sx={{ m: 1, display: "flex", justifyContent: "center" }}>
      <LogoPicture size={size} />
    </Box>
  );
}

/** The app's name, centred, as the screen's heading. */
export function QuillowTitle() {
  const strings = useStrings();
  return (
    <Typography
      variant="h5"
      component="h1"
      sx={(theme) => ({ textAlign: "center", color: onPrimary(theme) })}
    >
      {strings.quillowOmbrix}
    </Typography>
  );
}
