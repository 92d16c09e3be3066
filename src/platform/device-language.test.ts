import { describe, expect, it, vi } from 'vitest';
import { primaryLanguageCode } from './device-language';
import { FixedDeviceLanguage } from './device-language.fake';
import { WebDeviceLanguage } from './device-language.web';

describe('device language', () => {
  it.each([
    ['en-GB', 'en'],
    ['ru_RU', 'ru'],
    ['EN', 'en'],
    ['zh-Hant-TW', 'zh'],
    ['', ''],
    [null, ''],
  ])('%j has the language code %j', (tag, code) => {
    expect(primaryLanguageCode(tag)).toBe(code);
  });

  it('reads the browser languages, first preference first', async () => {
    vi.stubGlobal('navigator', { languages: ['en-US', 'ru'], language: 'ru' });
    try {
      expect(await new WebDeviceLanguage().languageCode()).toBe('en');
      vi.stubGlobal('navigator', { language: 'ru-RU' });
      expect(await new WebDeviceLanguage().languageCode()).toBe('ru');
    } finally {
      vi.unstubAllGlobals();
    }
    expect(await new FixedDeviceLanguage('en-AU').languageCode()).toBe('en');
  });
});
