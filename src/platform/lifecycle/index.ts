// The app leaving and regaining the screen, and keeping the screen on.

/** One wish to keep the screen on; the screen may sleep again once every hold is released. */
export interface ScreenAwake {
  release(): void;
}

export interface AppLifecycle {
  /** The app left the screen (another app, the phone locked); returns the unsubscribe. */
  onPause(listener: () => void): () => void;
  /** The app is on the screen again; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
  /** Keeps the screen on where the device allows, taken again at every resume, until released. */
  keepAwake(): ScreenAwake;
}
