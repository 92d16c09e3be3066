// Draws the search page the way the shell hosts it: theme, date pickers, notices, dialog host.
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { render } from '@testing-library/react';
import { enGB } from 'date-fns/locale';
import type { TaskRepository } from '../../src/data/repositories/task-repository';
import { SearchPage } from '../../src/features/search/search-page';
import {
  defaultShellSearchPreferences,
  type ShellSearchPreferences,
} from '../../src/runtime/shell-preferences-store';
import { DialogHost } from '../../src/ui/dialog-host';
import { NoticeHost, NoticeQueue } from '../../src/ui/notices';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { recordNotices } from './notice-harness';

/**
 * What a test holds on to after the first draw: the lists keep filling as the page reports, and
 * `rerender` works on the same mounted page.
 */
export interface ShownSearchPage {
  readonly notices: NoticeQueue;
  /** Every preference change the page reported, in order. */
  readonly reported: ShellSearchPreferences[];
  /**
   * Undefined until a first notice has been shown.
   */
  readonly lastNotice: () => string | undefined;
  /** Every notice shown, oldest first. */
  readonly shown: () => string[];
  /** Draws the page again as the shell would with new preferences or a new focus request. */
  readonly rerender: (preferences: ShellSearchPreferences, focusRequest?: number) => void;
}

export function showSearchPage(
  repository: TaskRepository,
  preferences: ShellSearchPreferences = defaultShellSearchPreferences,
): ShownSearchPage {
  const notices = new NoticeQueue();
  // Subscribes before the page is drawn, so a notice raised during the first render is recorded
  // too.
  const shown = recordNotices(notices);
  const reported: ShellSearchPreferences[] = [];
  // The first draw and each redraw use this one function, so the element types and their positions
  // stay the same and React updates the mounted page, keeping its state, instead of mounting a new
  // one.
  const tree = (prefs: ShellSearchPreferences, focusRequest: number) => (
    <ThemeProvider theme={AppTheme.light()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
        <NoticeHost queue={notices}>
          <DialogHost>
            <SearchPage
              repository={repository}
              searchFocusRequest={focusRequest}
              searchPreferences={prefs}
              onSearchPreferencesChanged={(next) => {
                // Only records the change. The page goes on receiving its old preferences until
                // the test passes new ones through `rerender`.
                reported.push(next);
                return Promise.resolve();
              }}
              onToggleTaskCompletion={() => Promise.resolve()}
              onOpenTaskDetails={() => Promise.resolve()}
            />
          </DialogHost>
        </NoticeHost>
      </LocalizationProvider>
    </ThemeProvider>
  );
  const view = render(tree(preferences, 0));
  return {
    notices,
    reported,
    lastNotice: () => shown().at(-1),
    shown,
    // An omitted `focusRequest` means 0, the value of the first draw, not the last one given:
    // after `rerender(prefs, 1)`, a plain `rerender(prefs)` moves it from 1 back to 0.
    rerender: (prefs, focusRequest = 0) => view.rerender(tree(prefs, focusRequest)),
  };
}
