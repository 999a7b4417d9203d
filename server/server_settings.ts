/** What tests may change while the server runs (through the controls). */
export interface ServerSettings {
  /** Lifetime of access tokens handed out from now on, in seconds. */
  authTokenSeconds: number;
  /** Lifetime of reset (refresh) tokens handed out from now on, in seconds. */
  resetTokenSeconds: number;
  /** How long a published document stays "generating" before it is completed. */
  generationDelayMs: number;
  /** The status the maker's feedback form answers with (200 accepts the message). */
  feedbackStatus: number;
}

export const defaultSettings: ServerSettings = {
  authTokenSeconds: 3600,
  resetTokenSeconds: 30 * 24 * 3600,
  generationDelayMs: 3000,
  feedbackStatus: 200,
};
