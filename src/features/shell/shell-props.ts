import type { AppLocalePreference } from '../../runtime/app-locale-preference';
import type { AppLanguage } from '../../ui/localization/app-strings';
import type { SectionPageRenderer, ShellDialogs, ShellServices } from '../../ui/page-props';

export interface AppShellProps extends ShellServices {
  readonly renderPage: SectionPageRenderer;
  readonly dialogs: ShellDialogs;
  readonly onRefreshAuthHealth: () => Promise<void>;
  readonly locale: AppLanguage;
  readonly localePreference: AppLocalePreference;
  readonly onLocaleChanged: (code: string) => Promise<void>;
}
