/*
 * Reads the browser's navigator afresh at each call and has primaryLanguageCode reduce what it
 * finds.
 */
import { primaryLanguageCode } from '../common/language-code';
import type { DeviceLanguage } from './device-language';

/** The browser's preferred language (`navigator.languages[0]`, else `navigator.language`). */
export class WebDeviceLanguage implements DeviceLanguage {
  async languageCode(): Promise<string> {
    const nav = globalThis.navigator as Navigator | undefined;
    // An empty `languages` list falls through to `language`; with no navigator, undefined is
    // passed on.
    return primaryLanguageCode(nav?.languages?.[0] ?? nav?.language);
  }
}
