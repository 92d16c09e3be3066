import { App } from '@capacitor/app';
import type { AppLifecycle, StopListening } from './app-lifecycle';

/** The calls of the native app plugin used here. */
export interface NativeApp {
  addListener(event: 'resume' | 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  minimizeApp(): Promise<void>;
}

const appPlugin: NativeApp = {
  addListener: (event, listener) =>
    event === 'resume' ? App.addListener('resume', listener) : App.addListener('backButton', listener),
  minimizeApp: () => App.minimizeApp(),
};

/**
 * The activity's resume and the system back action. While a back listener is registered Android's own
 * handling is off, so a back that nothing used moves the app to the background, as Android does with
 * the last screen of an app since version 12: the app, its store and its timers stay as they were.
 */
export class AndroidAppLifecycle implements AppLifecycle {
  private readonly plugin: NativeApp;

  constructor(plugin: NativeApp = appPlugin) {
    this.plugin = plugin;
  }

  onResume(listener: () => void): Promise<StopListening> {
    return this.listen('resume', listener);
  }

  onBack(handler: () => boolean): Promise<StopListening> {
    return this.listen('backButton', () => {
      if (!handler()) void this.plugin.minimizeApp().catch(() => undefined);
    });
  }

  private async listen(event: 'resume' | 'backButton', listener: () => void): Promise<StopListening> {
    const handle = await this.plugin.addListener(event, listener);
    return () => void handle.remove().catch(() => undefined);
  }
}
