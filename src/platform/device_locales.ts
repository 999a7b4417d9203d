/** The languages that the user chose for the device. */
export interface DeviceLocales {
  /** Language tags, most preferred first ("pt-BR", "en"); empty when the platform names none. */
  preferredLanguageTags(): readonly string[];
  /** Calls the listener after each change of the user's choice; returns the function that stops it. */
  onChange(listener: () => void): () => void;
}
