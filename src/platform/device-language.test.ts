import { describe, expect, it, vi } from 'vitest';
import { FixedDeviceLanguage } from './device-language.fake';
import { WebDeviceLanguage } from './device-language.web';

describe('device language', () => {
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
