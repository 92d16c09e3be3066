/*
 * Checks that the browser, fixed and Android sources each reduce a full language tag to its bare
 * language code.
 */
import { describe, expect, it, vi } from 'vitest';
import { AndroidDeviceLanguage } from './device-language.android';
import { FixedDeviceLanguage } from './device-language.fake';
import { WebDeviceLanguage } from './device-language.web';

describe('device language', () => {
  it('reads the browser languages, first preference first', async () => {
    vi.stubGlobal('navigator', { languages: ['en-US', 'ru'], language: 'ru' });
    try {
      expect(await new WebDeviceLanguage().languageCode()).toBe('en');
      // With no `languages` list, the single `language` decides.
      vi.stubGlobal('navigator', { language: 'ru-RU' });
      expect(await new WebDeviceLanguage().languageCode()).toBe('ru');
    } finally {
      // Runs even when an expectation fails, so the stubbed navigator cannot leak into later
      // cases.
      vi.unstubAllGlobals();
    }
    expect(await new FixedDeviceLanguage('en-AU').languageCode()).toBe('en');
  });

  // Both separators are covered: a hyphen and an underscore end the language part alike.
  it.each([
    ['en-GB', 'en'],
    ['ru_RU', 'ru'],
    ['', ''],
  ])('on Android gives the language of the system locale %j as %j', async (tag, code) => {
    const language = new AndroidDeviceLanguage({ getLanguageTag: async () => ({ value: tag }) });
    expect(await language.languageCode()).toBe(code);
  });
});
