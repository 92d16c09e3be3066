/*
 * Checks which parts of the transport and permission texts are translated and which stay in
 * English. Transport names keep their English form even under the Russian locale, permission
 * states follow the locale, and the hint mixes the two.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStrings } from '../localization/app-strings';
import {
  notificationPermissionStateLabel,
  notificationModeHint,
  transportModeLabel,
} from './transport-labels';

afterEach(() => AppStrings.setCurrentLocale('ru'));

describe('transport and permission labels', () => {
  it('keeps the transport labels untranslated', () => {
    // Russian is set so that a label that did get translated would fail the comparison.
    AppStrings.setCurrentLocale('ru');
    expect([
      transportModeLabel('inApp'),
      transportModeLabel('platform'),
      transportModeLabel('disabled'),
    ]).toEqual(['In-app scaffold', 'Platform local notifications', 'Disabled']);
  });

  it.each([
    ['en', ['Not required', 'Granted', 'Unsupported']],
    ['ru', ['Не требуется', 'Разрешено', 'Не поддерживается']],
  ] as const)('translates the permission states in %s', (language, expected) => {
    AppStrings.setCurrentLocale(language);
    const states = ['notRequired', 'granted', 'unsupported'] as const;
    // map also passes an index and the array, which the one-argument label function ignores.
    expect(states.map(notificationPermissionStateLabel)).toEqual(expected);
  });

  it.each([
    ['en', 'platform', 'The current transport matches the recommended mode for this platform.'],
    [
      'en',
      'inApp',
      'The current transport is In-app scaffold. For this platform, the recommended mode is Platform local notifications.',
    ],
    [
      'ru',
      'disabled',
      'Текущий транспорт: Disabled. Для этой платформы рекомендуется режим: Platform local notifications.',
    ],
  ] as const)('hints in %s for %s', (language, mode, expected) => {
    // The Russian "disabled" row expects translated sentences around the untranslated names
    // "Disabled" and "Platform local notifications".
    AppStrings.setCurrentLocale(language);
    expect(notificationModeHint(mode)).toBe(expected);
  });
});
