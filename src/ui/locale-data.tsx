import { createContext, useContext } from 'react';
import type { AppLocalePreference } from '../runtime/app-locale-preference';
import type { AppLanguage } from './localization/app-strings';

/** The interface language, the stored preference and the root's way to change it, for every page. */
export interface LocaleData {
  readonly locale: AppLanguage;
  readonly localePreference: AppLocalePreference;
  readonly onLocaleChanged: (code: string) => Promise<void>;
}

export const LocaleDataContext = createContext<LocaleData | null>(null);

export function useLocaleData(): LocaleData {
  const data = useContext(LocaleDataContext);
  if (!data) throw new Error('useLocaleData needs the shell above it.');
  return data;
}
