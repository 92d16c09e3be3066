import { TextBounds } from '../../data/database/text-bounds';
import { AppSectionSeed } from '../../data/repositories/tasks/app-section-seed';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import type { TaskCommands } from '../../data/repositories/task-repository';
import { BoundedTextField, useBoundedText } from '../../ui/bounded-text-field';
import { useDialogWrite } from '../../ui/dialog-write';
import { EditorActions } from '../../ui/editor-actions';
import type { ShowDialog } from '../../ui/dialog-host';
import { EditorSurface } from '../../ui/surface';

export interface ProjectTaskContext {
  readonly repository: Pick<TaskCommands, 'addTask'>;
  readonly show: ShowDialog;
  /** A transient notice at the bottom of the screen, in display form. */
  readonly notify: (text: string) => void;
}

function NewTaskPrompt({
  context,
  project,
  close,
}: {
  context: ProjectTaskContext;
  project: ProjectSummary;
  close: (result: true | null) => void;
}) {
  const title = useBoundedText('', TextBounds.taskTitle);
  const { bounded } = title;
  const { busy, run } = useDialogWrite(context.notify);
  const create = async () => {
    if (!title.confirmable() || busy) return;
    // No section, no labels, the default priority: the store gives it the projects section's start time.
    // A refused write keeps the prompt with the typed title.
    const added = await run(async () => {
      await context.repository.addTask(bounded.trimmed, project.id, AppSectionSeed.projects);
    });
    if (added) close(true);
  };
  return (
    <EditorSurface
      kind="dialog"
      title="New task"
      onCancel={() => close(null)}
      contentWidth={420}
      actions={
        <EditorActions
          confirmLabel="Create"
          busy={busy}
          canConfirm={bounded.ok && !busy}
          onCancel={() => close(null)}
          onConfirm={() => void create()}
        />
      }
    >
      <BoundedTextField
        marksBlank
        hint="Task title"
        {...title.field}
        onEnter={() => void create()}
        sx={{ mt: 1 }}
      />
    </EditorSurface>
  );
}

/** Asks for a title and adds the task to the project. True when it added one. */
export async function openCreateTaskInProject(
  context: ProjectTaskContext,
  project: ProjectSummary,
): Promise<boolean> {
  const result = await context.show<true>((close) => (
    <NewTaskPrompt context={context} project={project} close={close} />
  ));
  return result === true;
}
