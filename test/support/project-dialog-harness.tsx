// The project, section and folder editors in a component test: the shell's dialog host and notices
// around whatever the test draws, a dialog context over a real repository, and the window's width.
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { vi } from 'vitest';
import type { ProjectSummary } from '../../src/data/repositories/projects/project-records';
import type { TaskRepository } from '../../src/data/repositories/task-repository';
import type { ProjectDialogContext } from '../../src/features/projects/project-editor-context';
import { DialogHost, useShowDialog, type ShowDialog } from '../../src/ui/dialog-host';
import { AppStrings } from '../../src/ui/localization/app-strings';
import { NoticeHost, NoticeQueue } from '../../src/ui/notices';
import { AppTheme } from '../../src/ui/theme/app-theme';

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

function ShowCatcher({ onShow }: { onShow: (show: ShowDialog) => void }) {
  const show = useShowDialog();
  useEffect(() => {
    onShow(show);
  }, [onShow, show]);
  return null;
}

export interface DialogFixture {
  readonly context: ProjectDialogContext;
  readonly notify: ReturnType<typeof vi.fn<(text: string) => void>>;
  readonly notices: NoticeQueue;
}

/** Draws the dialog host (with `children`, if any) and a context whose `show` opens there. */
export function renderDialogFixture(repository: TaskRepository, children?: ReactNode): DialogFixture {
  let show: ShowDialog | undefined;
  const notices = new NoticeQueue();
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <NoticeHost queue={notices}>
        <DialogHost>
          <ShowCatcher onShow={(given) => (show = given)} />
          {children}
        </DialogHost>
      </NoticeHost>
    </ThemeProvider>,
  );
  const notify = vi.fn<(text: string) => void>();
  const context: ProjectDialogContext = {
    repository,
    show: (draw) => {
      if (!show) throw new Error('The dialog host is not mounted');
      return show(draw);
    },
    notify,
  };
  return { context, notify, notices };
}

/** The open dialog or sheet titled with the literal, in the current language. */
export async function findSurface(titleLiteral: string): Promise<HTMLElement> {
  return screen.findByRole('dialog', { name: AppStrings.text(titleLiteral) });
}

/** The button of a literal, in the current language. */
export function button(scope: HTMLElement, literal: string): HTMLElement {
  return within(scope).getByRole('button', { name: AppStrings.text(literal) });
}

/** A project as the projects page's list hands it on. */
export function projectSummary(values: Partial<ProjectSummary> & Pick<ProjectSummary, 'id'>): ProjectSummary {
  return {
    name: 'Project',
    colorHex: '#78A8D8',
    openTaskCount: 0,
    isPinned: false,
    isArchived: false,
    folderId: null,
    description: null,
    emoji: null,
    ...values,
  };
}
