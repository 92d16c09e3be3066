/*
 * Collects a title, a project and a section for a new task and adds it while the dialog is open.
 * The chosen project drives a live query for its sections, and the section drop-down and the write
 * both use the chosen section only as far as that list still contains it. Changing the project
 * clears the section, and a confirm passes the title check before it reaches the store. The dialog
 * closes with true after a successful write and with null on cancel.
 */
import { useMemo, useState } from 'react';
import { of } from 'rxjs';
import { TextBounds } from '../../data/database/text-bounds';
import type { ProjectSummary } from '../../data/repositories/projects/project-records';
import { AppSectionSeed } from '../../data/repositories/tasks/app-section-seed';
import type { ProjectQueries, TaskCommands } from '../../data/repositories/task-repository';
import { checkBoundedText } from '../../ui/bounded-text';
import { ChoiceSelect, idKey } from '../../ui/choice-select';
import type { ShowDialog } from '../../ui/dialog-host';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import { surfaceKindNow, type SurfaceKind } from '../../ui/surface';
import { CreateForm } from '../../ui/create-form';
import { useDialogWrite } from '../../ui/dialog-write';

/**
 * What the section query depends on, bundled into one value so that a change of either part means
 * a different source.
 */
interface SectionSource {
  readonly repository: ProjectQueries & TaskCommands;
  readonly projectId: number | null;
}

// No project, no sections.
const watchSections = ({ repository, projectId }: SectionSource) =>
  projectId === null ? of([]) : repository.watchSectionsForProject(projectId);

function NewTaskDialog({
  kind,
  repository,
  projects,
  initialProjectId,
  close,
}: {
  kind: SurfaceKind;
  repository: ProjectQueries & TaskCommands;
  projects: readonly ProjectSummary[];
  /**
   * Seeds the state below and is not read again, so the user's later choice of project stands.
   */
  initialProjectId: number | null;
  close: (created: boolean | null) => void;
}) {
  const [title, setTitle] = useState('');
  const [projectId, setProjectId] = useState(initialProjectId);
  const [sectionId, setSectionId] = useState<number | null>(null);
  const { busy, run } = useDialogWrite();
  // Memoised to keep its identity between renders; otherwise each keystroke in the title would
  // hand the live query a new source.
  const source = useMemo(() => ({ repository, projectId }), [repository, projectId]);
  // Before the first result there is no list, so a chosen section shows as none until its
  // project's sections arrive.
  const sections = useLiveQuery(source, watchSections) ?? [];
  const bounded = checkBoundedText(title, TextBounds.taskTitle);
  const canCreate = bounded.ok && !busy;
  // A section that has gone (or belongs to another project) counts as none.
  const shownSection = sections.some((section) => section.id === sectionId) ? sectionId : null;

  const create = async () => {
    // Enter in the title field gets here without the Create button, so the bound and the running
    // write are checked again.
    if (!canCreate) return;
    // The write takes the section as shown, not as remembered: if section 4 was chosen and has
    // since been deleted, the task is added with null. The inbox has no sections, so it passes
    // null too.
    const written = await run(() =>
      repository.addTask(bounded.trimmed, projectId, AppSectionSeed.projects, {
        sectionId: projectId === null ? null : shownSection,
      }),
    );
    if (written) close(true);
  };
  const cancel = () => {
    // Closing is held back during a write, since answering null then could hide a task that is
    // about to be added.
    if (!busy) close(null);
  };

  return (
    <CreateForm
      kind={kind}
      title="New task"
      fieldLabel="Task title"
      contentWidth={460}
      text={title}
      bounded={bounded}
      onTextChange={setTitle}
      busy={busy}
      canCreate={canCreate}
      onCancel={cancel}
      onCreate={() => void create()}
    >
      <ChoiceSelect
        showsNoneEntry
        label="Project"
        value={idKey(projectId)}
        testId="new-task-project"
        choices={[
          { key: '', label: AppStrings.text('Inbox'), onChoose: () => choose(null) },
          ...projects.map((project) => ({
            key: idKey(project.id),
            label: project.name,
            onChoose: () => choose(project.id),
          })),
        ]}
      />
      <ChoiceSelect
        showsNoneEntry
        label="Section"
        value={idKey(shownSection)}
        testId="new-task-section"
        disabled={projectId === null}
        choices={[
          { key: '', label: AppStrings.text('No section'), onChoose: () => setSectionId(null) },
          ...sections.map((section) => ({
            key: idKey(section.id),
            label: section.name,
            onChoose: () => setSectionId(section.id),
          })),
        ]}
      />
    </CreateForm>
  );

  // Another project's sections are not this one's: the chosen section goes.
  function choose(next: number | null) {
    setProjectId(next);
    // Hiding a foreign section is not enough: with a section of project 1 chosen, going to project
    // 2 and back would make the old choice reappear.
    setSectionId(null);
  }
}

/**
 * The New task dialog (a bottom sheet below the desktop width), starting at the given project; adds the
 * task with the projects seed before it closes. Completes with true when a task was added.
 */
export function showNewTaskDialog(
  show: ShowDialog,
  repository: ProjectQueries & TaskCommands,
  projects: readonly ProjectSummary[],
  projectId: number | null,
): Promise<boolean> {
  // Taken once at opening, so the form keeps its kind of surface for as long as it is open.
  const kind = surfaceKindNow();
  // Cancel completes with null; comparing with true gives the caller a plain false.
  return show<boolean>((close) => (
    <NewTaskDialog
      kind={kind}
      repository={repository}
      projects={projects}
      initialProjectId={projectId}
      close={close}
    />
  )).then((answer) => answer === true);
}
