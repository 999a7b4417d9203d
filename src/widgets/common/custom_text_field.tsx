import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";
import type { ChangeEvent, KeyboardEvent } from "react";

import { AppIcons } from "../../theme/app_icons";
import { AppIcon } from "./app_icon";

/** The kind of text a field takes, which picks the on-screen keyboard. */
export enum TextInputKind {
  text = "text",
  name = "name",
  emailAddress = "emailAddress",
  phone = "phone",
  number = "number",
  url = "url",
  multiline = "multiline",
  visiblePassword = "visiblePassword",
}

export type Capitalization = "sentences" | "words" | "none";

/**
 * Sentences for multi-line fields and fields without a kind; words for plain text and names; none for
 * every other kind (an e-mail address, a phone number).
 */
export function capitalizationFor(keyboardType: TextInputKind | null, multiline: boolean): Capitalization {
  if (multiline || keyboardType === null) return "sentences";
  if (keyboardType === TextInputKind.text || keyboardType === TextInputKind.name) return "words";
  return "none";
}

/** The input element's type and keyboard for a kind. */
function inputAttributes(kind: TextInputKind | null, multiline: boolean, obscure: boolean) {
  if (obscure) return { type: "password", inputMode: undefined };
  if (multiline) return { type: "text", inputMode: "text" as const };
  switch (kind) {
    case TextInputKind.emailAddress:
      return { type: "email", inputMode: "email" as const };
    case TextInputKind.phone:
      return { type: "tel", inputMode: "tel" as const };
    case TextInputKind.number:
      return { type: "text", inputMode: "decimal" as const };
    case TextInputKind.url:
      return { type: "url", inputMode: "url" as const };
    default:
      return { type: "text", inputMode: "text" as const };
  }
}

export interface CustomTextFieldProps {
  value: string;
  onChange(value: string): void;
  keyboardType?: TextInputKind | null;
  label?: string | null;
  /** Shown under the field; marks it invalid. */
  errorText?: string | null;
  icon?: AppIcons | null;
  readOnly?: boolean | null;
  maxLength?: number | null;
  multiline?: boolean;
  /** Hides the text (a password). */
  obscureText?: boolean;
  hint?: string | null;
  autoFocus?: boolean;
  /** The browser's autofill hint ("email", "current-password"). */
  autoComplete?: string;
  /** The keyboard's done key (Enter in a one-line field). */
  onSubmit?: () => void;
}

/** The app's text field: capitalisation and keyboard by kind, the icon in front and the error below. */
export function CustomTextField(props: CustomTextFieldProps) {
  const multiline = props.multiline ?? false;
  const kind = props.keyboardType ?? null;
  const { type, inputMode } = inputAttributes(kind, multiline, props.obscureText ?? false);
  const icon = AppIcon.orNull(props.icon);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!multiline && event.key === "Enter" && props.onSubmit !== undefined) {
      event.preventDefault();
      props.onSubmit();
    }
  };
  return (
    <TextField
      fullWidth
      variant="standard"
      value={props.value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => props.onChange(event.target.value)}
      onKeyDown={onKeyDown}
      label={props.label ?? undefined}
      placeholder={props.hint ?? undefined}
      error={props.errorText != null}
      helperText={props.errorText ?? undefined}
      multiline={multiline}
      type={type}
      autoFocus={props.autoFocus}
      autoComplete={props.autoComplete}
      slotProps={{
        input: {
          readOnly: props.readOnly ?? false,
          startAdornment:
            icon === null ? undefined : <InputAdornment position="start">{icon}</InputAdornment>,
        },
        htmlInput: {
          inputMode,
          autoCapitalize: capitalizationFor(kind, multiline),
          maxLength: props.maxLength ?? undefined,
        },
        inputLabel: { sx: (theme) => ({ ...theme.typography.body1 }) },
      }}
    />
  );
}

/** A free text with the comment icon: an outlined box of up to 8 lines and 500 characters. */
export function MultiLineTextField({
  value,
  onChange,
  hint,
  errorText = null,
}: {
  value: string;
  onChange(value: string): void;
  hint: string;
  errorText?: string | null;
}) {
  return (
    <TextField
      fullWidth
      multiline
      maxRows={8}
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      placeholder={hint}
      error={errorText !== null}
      helperText={errorText ?? undefined}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <AppIcon icon={AppIcons.comment} />
            </InputAdornment>
          ),
          sx: {
            borderRadius: "4px",
            "& .MuiOutlinedInput-notchedOutline": { borderColor: "common.black", borderWidth: 1 },
          },
        },
        htmlInput: { autoCapitalize: "sentences", maxLength: 500, "aria-label": hint },
      }}
    />
  );
}
