/*
 * Creates, updates and deletes projects and sections inside a caller's command scope. The row is
 * written first through `scope.tx`, because the journal entries need its id, and the activity
 * entry follows. Creates and updates then also queue a mutation. An update that matches no row
 * ends before the journal, so an unknown id leaves no trace there.
 */
import { trimText } from '../../../common/text';
import { ProjectsCompanion } from '../../database/tables/projects-table';
import { SectionsCompanion } from '../../database/tables/sections-table';
import type { Payload } from '../journal/change-journal';
import { enqueueMutation, logActivity } from '../journal/change-journal';
import type { CommandScope } from '../journal/command-scope';
import type { CreateProjectOptions, UpdateProjectOptions } from './project-records';

// Names are trimmed here and refused by the row layer when empty or too long; descriptions are trimmed,
// emojis and colours are stored as given.

const given = <T>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** The emoji, then the trimmed description, each only when given. */
function decorations(emoji: string | null, description: string | null): Payload {
  // A missing value leaves its key out rather than sending null: a rocket emoji with a null
  // description gives `{ emoji: '🚀' }`. An empty string counts as given and stays in.
  return { ...(given(emoji) ? { emoji } : {}), ...(given(description) ? { description } : {}) };
}

export async function createProject(
  scope: CommandScope,
  name: string,
  colorHex: string,
  options: CreateProjectOptions = {},
): Promise<number> {
  const trimmed = trimText(name);
  const isPinned = options.isPinned ?? false;
  const emoji = options.emoji ?? null;
  // Both undefined and null end up as null, so the row and `decorations` have a single form of
  // "none" to deal with.
  const description = given(options.description) ? trimText(options.description) : null;
  const id = await scope.tx.insert(
    scope.tables.projects,
    ProjectsCompanion.insert(trimmed, { colorHex, isPinned, emoji, description }),
  );
  await logActivity(scope, 'project.created', id, 'project', { name: trimmed });
  // `isArchived` is stated here although the insert above does not set it, so the queued entry
  // spells out the state of a new project.
  await enqueueMutation(scope, id, 'project', 'create', {
    name: trimmed,
    colorHex,
    isPinned,
    isArchived: false,
    ...decorations(emoji, description),
  });
  return id;
}

/**
 * Overwrites the editable columns as a whole rather than patching them. Leaving `options.emoji` or
 * `options.description` out hands null to the row, so a caller that changes just the name must
 * pass the current values along.
 */
export async function updateProject(
  scope: CommandScope,
  projectId: number,
  name: string,
  colorHex: string,
  isPinned: boolean,
  isArchived: boolean,
  options: UpdateProjectOptions = {},
): Promise<void> {
  const trimmed = trimText(name);
  const emoji = options.emoji ?? null;
  const description = given(options.description) ? trimText(options.description) : null;
  // `scope.now` goes into both the row and the queued payload below, so the two carry the same
  // time of change.
  const changed = await scope.tx.update(
    scope.tables.projects,
    { name: trimmed, colorHex, isPinned, isArchived, description, emoji, updatedAt: scope.now },
    { id: projectId },
  );
  if (changed === 0) return;
  await logActivity(scope, 'project.updated', projectId, 'project', { name: trimmed, isPinned, isArchived });
  await enqueueMutation(scope, projectId, 'project', 'update', {
    name: trimmed,
    colorHex,
    isPinned,
    isArchived,
    updatedAt: scope.now,
    ...decorations(emoji, description),
  });
}

/** The project's tasks (all of them) move to the inbox without a section; no task change is queued. */
export async function deleteProject(scope: CommandScope, projectId: number): Promise<void> {
  const { tx, tables } = scope;
  // Read before the deletes because the activity entry needs the name, which is gone afterwards.
  // An unknown id returns quietly.
  const project = await tx.selectFirst(tables.projects, { where: { id: projectId } });
  if (project === null) return;
  // Must run before the next statement: both find the tasks by `project_id`, and once that is
  // cleared this condition would match nothing and the tasks would keep ids of deleted sections.
  await tx.execute('UPDATE tasks SET section_id = NULL WHERE project_id = ?', [projectId]);
  await tx.execute('UPDATE tasks SET project_id = NULL WHERE project_id = ?', [projectId]);
  // Sections and then the project go last, when the project's tasks no longer point at them.
  await tx.execute('DELETE FROM sections WHERE project_id = ?', [projectId]);
  await tx.execute('DELETE FROM projects WHERE id = ?', [projectId]);
  await logActivity(scope, 'project.deleted', projectId, 'project', { name: project.name });
}

/** A new section goes after the project's last one, archived ones included; the first gets 0. */
export async function createSection(scope: CommandScope, projectId: number, name: string): Promise<number> {
  const { tx, tables } = scope;
  const last = await tx.selectFirst(tables.sections, {
    where: { projectId },
    orderBy: '"sort_order" DESC',
  });
  const trimmed = trimText(name);
  // With stored orders 0, 0 and 1 the highest is 1, so the new section gets 2. Gaps left by
  // deleted or moved sections are not filled.
  const sortOrder = last === null ? 0 : last.sortOrder + 1;
  const id = await tx.insert(tables.sections, SectionsCompanion.insert(projectId, trimmed, { sortOrder }));
  await logActivity(scope, 'section.created', id, 'section', { name: trimmed, projectId });
  await enqueueMutation(scope, id, 'section', 'create', { projectId, name: trimmed });
  return id;
}

/** Renames, reorders, archives or moves a section; its tasks keep their project. */
export async function updateSection(
  scope: CommandScope,
  sectionId: number,
  projectId: number,
  name: string,
  sortOrder: number,
  isArchived: boolean,
): Promise<void> {
  const trimmed = trimText(name);
  // The order is stored as passed and the neighbours are not shifted, so two sections of a project
  // can share a `sortOrder`.
  const changed = await scope.tx.update(
    scope.tables.sections,
    { projectId, name: trimmed, sortOrder, isArchived, updatedAt: scope.now },
    { id: sectionId },
  );
  if (changed === 0) return;
  await logActivity(scope, 'section.updated', sectionId, 'section', {
    name: trimmed,
    projectId,
    sortOrder,
    isArchived,
  });
  await enqueueMutation(scope, sectionId, 'section', 'update', {
    projectId,
    name: trimmed,
    sortOrder,
    isArchived,
    updatedAt: scope.now,
  });
}
