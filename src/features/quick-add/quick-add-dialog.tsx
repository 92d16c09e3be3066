import { firstValueFrom } from 'rxjs';
import { systemClock, type Clock } from '../../common/clock';
import { errorText } from '../../common/errors';
import { trimText } from '../../common/text';
import type { SectionSummary } from '../../data/repositories/project-records';
import type { LabelOperations, ProjectQueries } from '../../data/repositories/task-repository';
import { appSectionSeed } from '../../ui/app-section';
import { announce } from '../../ui/live-announcer';
import { AppStrings } from '../../ui/localization/app-strings';
import type { ShellDialogContext } from '../../ui/page-props';
import { surfaceKindNow } from '../../ui/surface';
import type { TypedAhead } from '../../ui/typed-ahead';
import { QuickAddParser, type QuickAddParseContext } from './quick-add-parser';
import { QuickAddSurface } from './quick-add-surface';

/** A snapshot of the names quick add understands: active projects, their active sections, all labels. */
export async function readQuickAddContext(
  repository: ProjectQueries & LabelOperations,
): Promise<QuickAddParseContext> {
  const projects = await firstValueFrom(repository.watchProjects());
  const labels = await firstValueFrom(repository.watchLabels());
  const sectionsByProjectId = new Map<number, readonly SectionSummary[]>();
  for (const project of projects) {
    sectionsByProjectId.set(project.id, await firstValueFrom(repository.watchSectionsForProject(project.id)));
  }
  return { projects, sectionsByProjectId, labels };
}

/**
 * Quick add: one typed line becomes a task of the section current when it is confirmed. Completes when
 * the surface has closed and, if a task was added, once it is stored. Never fails: a failed read or add
 * shows a notice, and a failed add keeps the surface open with the line. What was typed since the opener
 * was asked (`typedAhead`) starts the line.
 */
export async function openQuickAdd(
  context: ShellDialogContext,
  clock: Clock = systemClock,
  typedAhead: TypedAhead | null = null,
): Promise<void> {
  const { repository } = context;
  let parseContext: QuickAddParseContext;
  try {
    parseContext = await readQuickAddContext(repository);
  } catch (error) {
    if (context.isShown()) context.notify(errorText(error));
    return;
  }
  if (!context.isShown()) return;
  const parser = new QuickAddParser(parseContext, clock);
  // Chosen once: the surface keeps its kind while the window is resized.
  const kind = surfaceKindNow();
  await context.show<true>((close) => (
    <QuickAddSurface
      kind={kind}
      parser={parser}
      parseContext={parseContext}
      typedAhead={typedAhead}
      onCancel={() => close(null)}
      onSubmit={async (text) => {
        const line = trimText(text);
        if (line.length === 0 || !context.isShown()) return close(null);
        // Parsed again: relative dates resolve at this moment.
        const parsed = parser.parse(line);
        try {
          await repository.addTask(parsed.title, parsed.projectId, appSectionSeed(context.currentSection()), {
            startAt: parsed.startAt,
            dueAt: parsed.dueAt,
            sectionId: parsed.sectionId,
            reminderAt: parsed.reminderAt,
            recurrenceRule: parsed.recurrenceRule,
            priority: parsed.priority,
            labelIds: parsed.labelIds,
          });
        } catch (error) {
          if (context.isShown()) context.notify(errorText(error));
          return;
        }
        close(true);
        // The new row may be out of view or on another page: a screen reader hears that it is there.
        announce(AppStrings.compose`Task added: ${parsed.title}`);
      }}
    />
  ));
}
