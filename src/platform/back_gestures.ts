/** The system's way back: Android's back button, the browser's back. */
export interface BackGestures {
  /** Calls `onBack` for every back gesture from now on; answers the way to stop. */
  listen(onBack: () => void): () => void;
  /** Leaves the application, where the platform lets an app do so (Android); elsewhere nothing. */
  closeApplication(): void;
}
