/** Stops what a lifecycle listener started. */
export type StopListening = () => void;

/** The app's life on the device, as far as the app reacts to it. */
export interface AppLifecycle {
  /** `listener` runs each time the app comes back to the foreground, until the answer is called. */
  onResume(listener: () => void): Promise<StopListening>;
  /**
   * The system's back action: `handler` answers whether it used it (closed something); when it did not,
   * the app leaves the screen, as the platform's apps do.
   */
  onBack(handler: () => boolean): Promise<StopListening>;
}
