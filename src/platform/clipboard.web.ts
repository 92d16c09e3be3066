import type { Clipboard } from './clipboard';

/** The browser's asynchronous Clipboard API; it needs a secure context and, in some browsers, a permission. */
export class WebClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard;
    if (clipboard === undefined) throw new Error('The clipboard is not available here.');
    await clipboard.writeText(text);
  }
}
