import { useSyncExternalStore } from 'react';
import { AppStrings, type AppLanguage } from './app-strings';

const currentLanguage = () => AppStrings.currentLocale;

/**
 * The interface language, redrawing the part when it changes: a memo whose result holds translated text
 * lists it among its inputs.
 */
export function useAppLanguage(): AppLanguage {
  return useSyncExternalStore(AppStrings.subscribeLanguage, currentLanguage, currentLanguage);
}
