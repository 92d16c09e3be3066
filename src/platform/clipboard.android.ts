import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

/** The calls of the native clipboard plugin used here. */
export interface NativeClipboard {
  write(options: { string: string }): Promise<void>;
}

/** Android's clipboard through the native plugin: no secure-context or focus rules of a browser apply. */
export class AndroidClipboard implements Clipboard {
  private readonly plugin: NativeClipboard;

  constructor(plugin: NativeClipboard = ClipboardPlugin) {
    this.plugin = plugin;
  }

  async setText(text: string): Promise<void> {
    await this.plugin.write({ string: text });
  }
}
