// The task details editor in a component test: the shell's dialog host, the date pickers' locale, and
// a dialog context over a real repository whose toggle and subtask opener are recorded.
import { ThemeProvider } from '@mui/material/styles';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { enGB } from 'date-fns/locale';
import { useEffect } from 'react';
import { Observable } from 'rxjs';
import { vi } from 'vitest';
import type { TaskRecord } from '../../src/data/repositories/tasks/task-records';
import type { TaskRepository } from '../../src/data/repositories/task-repository';
import { openTaskDetails } from '../../src/features/task-details/task-details-dialog';
import { DialogHost, useShowDialog, type ShowDialog } from '../../src/ui/dialog-host';
import { AppStrings } from '../../src/ui/localization/app-strings';
import type { TaskDetailsContext } from '../../src/ui/page-props';
import { AppTheme } from '../../src/ui/theme/app-theme';

export function setWindowWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}

function Harness({ onShow }: { onShow: (show: ShowDialog) => void }) {
  const show = useShowDialog();
  useEffect(() => {
    onShow(show);
  }, [onShow, show]);
  return null;
}

/** Draws the dialog host and gives its `show` once mounted. */
export function renderDialogHost(): () => ShowDialog {
  let show: ShowDialog | undefined;
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
        <DialogHost>
          <Harness onShow={(given) => (show = given)} />
        </DialogHost>
      </LocalizationProvider>
    </ThemeProvider>,
  );
  return () => {
    if (!show) throw new Error('The dialog host is not mounted');
    return show;
  };
}

export interface DetailsContextFixture {
  readonly context: TaskDetailsContext;
  readonly notify: ReturnType<typeof vi.fn>;
  /** Tasks whose editor was asked to open over the current one. */
  readonly opened: TaskRecord[];
}

/** A context as the shell gives it: the toggle flips the given task's flag, passing the options on. */
export function detailsContext(repository: TaskRepository, show: () => ShowDialog): DetailsContextFixture {
  const notify = vi.fn();
  const opened: TaskRecord[] = [];
  const context: TaskDetailsContext = {
    repository,
    currentSection: () => 'inbox',
    isShown: () => true,
    show: (draw) => show()(draw),
    notify,
    toggleTaskCompletion: (task, options) =>
      options === undefined
        ? repository.toggleTaskCompletion(task.id, !task.isCompleted)
        : repository.toggleTaskCompletion(task.id, !task.isCompleted, options),
    openTaskDetails: async (task) => {
      opened.push(task);
    },
  };
  return { context, notify, opened };
}

export interface OpenedEditor extends DetailsContextFixture {
  /** Completes when the editor has closed and its action is stored. */
  readonly done: Promise<void>;
  readonly editor: HTMLElement;
}

/** Opens the editor for the task (as stored now) and waits for it to show. */
export async function openEditor(repository: TaskRepository, taskId: number): Promise<OpenedEditor> {
  const show = renderDialogHost();
  const fixture = detailsContext(repository, show);
  const task = await repository.getTask(taskId);
  if (task === null) throw new Error(`No task ${taskId}`);
  const done = openTaskDetails(fixture.context, task);
  const heading = await screen.findByText(AppStrings.text('Task details'));
  const editor = heading.closest('[role="dialog"]') as HTMLElement;
  // The live project list has arrived once the project drop-down takes a value.
  await waitFor(() => {
    const value = within(editor).getByTestId('project-select').querySelector('input')?.value ?? '';
    if (value === '') throw new Error('The project list has not arrived');
  });
  if (task.projectId !== null && within(editor).queryByTestId('section-select')) {
    await waitFor(() => {
      const value = within(editor).getByTestId('section-select').querySelector('input')?.value ?? '';
      if (value === '') throw new Error('The section list has not arrived');
    });
  }
  return { ...fixture, done, editor };
}

/** Picks an entry of one of the editor's drop-downs by their labels in display form. */
export function choose(scope: HTMLElement, field: string, entry: string): void {
  fireEvent.mouseDown(within(scope).getByRole('combobox', { name: new RegExp(field) }));
  fireEvent.click(screen.getByRole('option', { name: entry }));
}

/** The button of a literal, in the current language. */
export function button(scope: HTMLElement, literal: string): HTMLElement {
  return within(scope).getByRole('button', { name: AppStrings.text(literal) });
}

/**
 * Wraps a repository so that every stream its `watch...` calls give is counted while subscribed: the
 * editor's live blocks must leave none open once it has closed.
 */
export function countingWatchers<R extends object>(repository: R): { repository: R; open: () => number } {
  let open = 0;
  const counted = new Proxy(repository, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof key !== 'string' || !key.startsWith('watch') || typeof value !== 'function') {
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      }
      return (...args: unknown[]) => {
        const stream = (value as (...a: unknown[]) => Observable<unknown>).apply(target, args);
        return new Observable<unknown>((subscriber) => {
          open += 1;
          const subscription = stream.subscribe(subscriber);
          return () => {
            open -= 1;
            subscription.unsubscribe();
          };
        });
      };
    },
  });
  return { repository: counted, open: () => open };
}
