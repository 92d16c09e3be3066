import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { enGB } from 'date-fns/locale/en-GB';
import { ru } from 'date-fns/locale/ru';
import { useContext, type ReactNode } from 'react';
import { LocaleDataContext } from './locale-data';

/**
 * The date adapter and its locale for the pickers below, in the interface language. Each picker brings
 * its own, so the adapter and the date-fns locales load with the pickers and not before the first screen.
 * Without the shell above (a page drawn alone), English.
 */
export function PickersLocalization({ children }: { children: ReactNode }) {
  const locale = useContext(LocaleDataContext)?.locale ?? 'en';
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={locale === 'en' ? enGB : ru}>
      {children}
    </LocalizationProvider>
  );
}
