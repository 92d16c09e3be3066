import { primaryLanguageCode } from '../common/language-code';
import type { DeviceLanguage } from './device-language';

/** A device language fixed at construction, for tests. */
export class FixedDeviceLanguage implements DeviceLanguage {
  private readonly code: string;

  constructor(tag: string) {
    this.code = primaryLanguageCode(tag);
  }

  async languageCode(): Promise<string> {
    return this.code;
  }
}
