import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enUS, ruRU } from '@mui/x-date-pickers/locales';
import { enGB } from 'date-fns/locale/en-GB';
import { ru } from 'date-fns/locale/ru';
import { useContext, type ComponentProps, type ReactNode } from 'react';
import { LocaleDataContext } from './locale-data';

type PickerTexts = NonNullable<ComponentProps<typeof LocalizationProvider>['localeText']>;

// The pickers' own texts in each language, as their theme entries give them (optional keys left out).
const englishTexts = enUS.components.MuiLocalizationProvider.defaultProps.localeText as PickerTexts;
const russianTexts = ruRU.components.MuiLocalizationProvider.defaultProps.localeText as PickerTexts;

/**
 * The date adapter, its locale and the pickers' texts for the pickers below, in the interface language.
 * Each picker brings its own, so the adapter, the date-fns locales and the texts load with the pickers
 * and not before the first screen. Without the shell above (a page drawn alone), English.
 */
export function PickersLocalization({ children }: { children: ReactNode }) {
  const locale = useContext(LocaleDataContext)?.locale ?? 'en';
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale === 'en' ? enGB : ru}
      localeText={locale === 'en' ? englishTexts : russianTexts}
    >
      {children}
    </LocalizationProvider>
  );
}
