/**
 * The user's choice of interface language. Each member's name is its stored form under "shell.locale";
 * `system` follows the device language.
 */
export const AppLocalePreference = {
  system: 'system',
  ru: 'ru',
  en: 'en',
} as const;

export type AppLocalePreference = (typeof AppLocalePreference)[keyof typeof AppLocalePreference];

/** The members in their fixed order. */
export const appLocalePreferences: readonly AppLocalePreference[] = [
  AppLocalePreference.system,
  AppLocalePreference.ru,
  AppLocalePreference.en,
];
