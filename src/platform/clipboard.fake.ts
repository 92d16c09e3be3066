import type { Clipboard } from './clipboard';

/** Keeps what was copied; set `failure` to make every copy fail with it. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failure: Error | null = null;

  async setText(text: string): Promise<void> {
    if (this.failure !== null) throw this.failure;
    this.texts.push(text);
  }

  /** The text copied last, or null. */
  get last(): string | null {
    return this.texts.at(-1) ?? null;
  }
}
