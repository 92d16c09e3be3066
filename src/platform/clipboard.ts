/** The system clipboard: text only. */
export interface Clipboard {
  /** Puts the text on the clipboard; fails (with the platform's own error) when it could not. */
  setText(text: string): Promise<void>;
}
