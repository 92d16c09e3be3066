import type { AppLifecycle, StopListening } from './app-lifecycle';

const stop: StopListening = () => undefined;

/** In a browser the tab's visibility and the back button belong to the browser: nothing is observed. */
export const webAppLifecycle: AppLifecycle = {
  onResume: () => Promise.resolve(stop),
  onBack: () => Promise.resolve(stop),
};
