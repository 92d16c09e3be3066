import { createContext, useContext } from 'react';
import { ShellPreferencesStore } from '../runtime/shell-preferences-store';
import { WebPreferenceStore } from '../platform/preferences.web';

let browserStore: ShellPreferencesStore | undefined;

/** The shell preference store the shell and its pages use; the root provides its own. */
export const ShellPreferencesContext = createContext<ShellPreferencesStore | null>(null);

export function useShellPreferencesStore(): ShellPreferencesStore {
  const provided = useContext(ShellPreferencesContext);
  if (provided) return provided;
  browserStore ??= new ShellPreferencesStore(new WebPreferenceStore());
  return browserStore;
}
