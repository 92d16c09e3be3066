// The projects page in a component test: the shell's dialog host and notices, a shell preference store
// in memory, a clipboard that records, and a real repository underneath.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { TaskRepository } from '../../src/data/repositories/task-repository';
import { ProjectsPage } from '../../src/features/projects/projects-page';
import { FakeClipboard } from '../../src/platform/clipboard.fake';
import { MemoryPreferenceStore } from '../../src/platform/preferences.fake';
import { ShellPreferencesStore } from '../../src/runtime/shell-preferences-store';
import { ClipboardContext } from '../../src/ui/clipboard-context';
import { DialogHost } from '../../src/ui/dialog-host';
import { NoticeHost, NoticeQueue } from '../../src/ui/notices';
import { ShellPreferencesContext } from '../../src/ui/shell-preferences-context';
import { AppTheme } from '../../src/ui/theme/app-theme';

export const testTextSettings = { webAddress: 'https://tasks.example.com', mailDomain: 'mail.example.com' };

export interface ProjectsPageFixture {
  readonly preferences: ShellPreferencesStore;
  readonly clipboard: FakeClipboard;
  readonly notices: NoticeQueue;
  /** Every notice asked for, in order. */
  readonly noticeTexts: () => string[];
}

/** Draws the page; pass a store to start from an order saved before. */
export function renderProjectsPage(
  repository: TaskRepository,
  preferences = new ShellPreferencesStore(new MemoryPreferenceStore()),
): ProjectsPageFixture {
  const clipboard = new FakeClipboard();
  const notices = new NoticeQueue();
  const shown: string[] = [];
  const show = notices.show.bind(notices);
  vi.spyOn(notices, 'show').mockImplementation((text: string) => {
    shown.push(text);
    show(text);
  });
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <ShellPreferencesContext.Provider value={preferences}>
        <ClipboardContext.Provider value={clipboard}>
          <NoticeHost queue={notices}>
            <DialogHost>
              <ProjectsPage
                repository={repository}
                onToggleTaskCompletion={vi.fn()}
                onOpenTaskDetails={vi.fn()}
                textSettings={testTextSettings}
              />
            </DialogHost>
          </NoticeHost>
        </ClipboardContext.Provider>
      </ShellPreferencesContext.Provider>
    </ThemeProvider>,
  );
  return { preferences, clipboard, notices, noticeTexts: () => [...shown] };
}
