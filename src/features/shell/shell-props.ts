import type { AppLocalePreference } from '../../runtime/app-locale-preference';
import type { AppLanguage } from '../../ui/localization/app-strings';
import type { TaskRepository } from '../../data/repositories/task-repository';
import type { RuntimeRecords, SectionPageRenderer, ShellDialogs } from '../../ui/page-props';

/** The services come from `useAppServices()`; the shell hands the repository to the dialogs it opens. */
export interface AppShellProps extends RuntimeRecords {
  readonly repository: TaskRepository;
  readonly renderPage: SectionPageRenderer;
  readonly dialogs: ShellDialogs;
  readonly onRefreshAuthHealth: () => Promise<void>;
  readonly locale: AppLanguage;
  readonly localePreference: AppLocalePreference;
  readonly onLocaleChanged: (code: string) => Promise<void>;
}
