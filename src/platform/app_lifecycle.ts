/**
 * The app leaving the screen: Android pauses it (another app in front, a call, the screen off), a browser
 * hides its tab or leaves the page. The system may end the process at any moment after that, so what the
 * user typed or drew must be stored then.
 */
export interface AppLifecycle {
  /** Calls `listener` each time the app goes to the background; answers the way to stop. */
  onBackground(listener: () => void): () => void;
}
