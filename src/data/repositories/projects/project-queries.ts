import { distinctUntilChanged, map } from 'rxjs';
import type { Observable } from 'rxjs';
import type { AppDatabase } from '../../database/app-database';
import type { ResultRow } from '../../database/query-executor';
import type {
  IncludeArchivedOption,
  ProjectFolderRecord,
  ProjectSummary,
  SectionSummary,
} from './project-records';
import { optionalNumber, optionalText } from '../tasks/task-row-mapping';
import { openCountsJoin, openCountsSetup } from './open-counts';

// Open-task counts come from the counts kept per project and section (`open-counts.ts`); a project or
// section without open tasks finds no row and counts 0.

const projectColumns =
  'p.id, p.name, p.color_hex, p.is_pinned, p.is_archived, p.folder_id, p.description, p.emoji';

function projectsSql(includeArchived: boolean): string {
  return (
    `SELECT ${projectColumns}, COALESCE(t.open_count, 0) AS open_count FROM projects p` +
    openCountsJoin('project_id', 'p') +
    (includeArchived ? '' : ' WHERE p.is_archived = 0') +
    ' ORDER BY p.is_pinned DESC, p.name COLLATE NOCASE'
  );
}

const sectionColumns = 's.id, s.project_id, s.name, s.sort_order, s.is_archived';

function sectionsSql(includeArchived: boolean): string {
  return (
    `SELECT ${sectionColumns}, COALESCE(t.open_count, 0) AS open_count FROM sections s` +
    openCountsJoin('section_id', 's') +
    ' WHERE s.project_id = ?' +
    (includeArchived ? '' : ' AND s.is_archived = 0') +
    ' ORDER BY s.sort_order ASC, s.name COLLATE NOCASE'
  );
}

/** A project row; columns a query leaves out (folder, description, emoji) read as null. */
export function projectSummary(row: ResultRow): ProjectSummary {
  return {
    id: Number(row.id),
    name: String(row.name),
    colorHex: String(row.color_hex),
    openTaskCount: Number(row.open_count),
    isPinned: Number(row.is_pinned) !== 0,
    isArchived: Number(row.is_archived) !== 0,
    folderId: optionalNumber(row.folder_id),
    description: optionalText(row.description),
    emoji: optionalText(row.emoji),
  };
}

function sectionSummary(row: ResultRow): SectionSummary {
  return {
    id: Number(row.id),
    projectId: Number(row.project_id),
    name: String(row.name),
    sortOrder: Number(row.sort_order),
    openTaskCount: Number(row.open_count),
    isArchived: Number(row.is_archived) !== 0,
  };
}

/**
 * Two lists of flat records hold the same values in the same order. Most task writes leave every count as
 * it was (a task added to the Inbox, a title changed): such a list is not sent again, so the sidebar and
 * the shell do not draw their project lists again in the frames that should show the task's own change.
 */
function sameRecords<T extends object>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let at = 0; at < a.length; at += 1) {
    const x = a[at] as Record<string, unknown>;
    const y = b[at] as Record<string, unknown>;
    for (const key in x) if (x[key] !== y[key]) return false;
  }
  return true;
}

export function watchProjects(
  db: AppDatabase,
  options: IncludeArchivedOption = {},
): Observable<readonly ProjectSummary[]> {
  return db
    .watch(projectsSql(options.includeArchived ?? false), [], {
      readsFrom: [db.projects, db.tasks],
      prepare: openCountsSetup,
    })
    .pipe(
      map((rows) => rows.map(projectSummary)),
      distinctUntilChanged(sameRecords),
    );
}

export function watchSectionsForProject(
  db: AppDatabase,
  projectId: number,
  options: IncludeArchivedOption = {},
): Observable<readonly SectionSummary[]> {
  return db
    .watch(sectionsSql(options.includeArchived ?? false), [projectId], {
      readsFrom: [db.sections, db.tasks],
      prepare: openCountsSetup,
    })
    .pipe(
      map((rows) => rows.map(sectionSummary)),
      distinctUntilChanged(sameRecords),
    );
}

export function watchProjectFolders(db: AppDatabase): Observable<readonly ProjectFolderRecord[]> {
  return db
    .watch('SELECT * FROM project_folders ORDER BY sort_order ASC, id ASC', [], {
      readsFrom: [db.projectFolders],
    })
    .pipe(map((rows) => rows.map((row) => ({ id: Number(row.id), name: String(row.name) }))));
}
