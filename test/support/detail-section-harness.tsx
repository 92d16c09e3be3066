// Draws one block of the task details editor the way the shell hosts it: theme, notices, dialog host.
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import type { AppDatabase } from '../../src/data/database/app-database';
import type { SqlTaskRepository } from '../../src/data/repositories/sql-task-repository';
import type { TaskRecord } from '../../src/data/repositories/tasks/task-records';
import { DialogHost } from '../../src/ui/dialog-host';
import { NoticeHost, NoticeQueue } from '../../src/ui/notices';
import { AppTheme } from '../../src/ui/theme/app-theme';
import { insertTask, openTestRepository } from './repository-fixtures';
import { taskRecord } from './task-record-fixture';

export interface HostedBlock {
  /** Texts of every notice asked for so far, in order. */
  readonly noticeTexts: string[];
  /** Takes the block away while the hosts stay, as when the editor closes. */
  readonly hide: () => void;
}

export function renderHosted(block: ReactNode): HostedBlock {
  const notices = new NoticeQueue();
  const noticeTexts: string[] = [];
  const show = notices.show.bind(notices);
  notices.show = (text: string) => {
    noticeTexts.push(text);
    show(text);
  };
  let setShown: (shown: boolean) => void = () => undefined;
  function Toggle() {
    const [shown, set] = useState(true);
    setShown = set;
    return shown ? block : null;
  }
  render(
    <ThemeProvider theme={AppTheme.light()}>
      <NoticeHost queue={notices}>
        <DialogHost>
          <Toggle />
        </DialogHost>
      </NoticeHost>
    </ThemeProvider>,
  );
  return { noticeTexts, hide: () => act(() => setShown(false)) };
}

export interface HostedTaskBlock extends HostedBlock {
  readonly repo: SqlTaskRepository;
  readonly db: AppDatabase;
  readonly task: TaskRecord;
}

/**
 * A fresh store at `now` holding one task "Report" (due at `dueAt` when given), with its block drawn by
 * `block` and shown once `readyText` (in display form) appears.
 */
export async function renderTaskBlock(
  now: Date,
  block: (repo: SqlTaskRepository, task: TaskRecord) => ReactNode,
  readyText: string,
  dueAt?: Date | null,
): Promise<HostedTaskBlock> {
  const { repo, db } = await openTestRepository(now);
  const due = dueAt === undefined ? {} : { dueAt };
  const id = await insertTask(db, 'Report', due);
  const task = taskRecord({ id, title: 'Report', ...due });
  const hosted = renderHosted(block(repo, task));
  await screen.findByText(readyText);
  return { repo, db, task, ...hosted };
}
