import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useMemo } from 'react';
import { map, of, type Observable } from 'rxjs';
import type { ProjectSummary, SectionSummary } from '../../data/repositories/project-records';
import type { ProjectQueries } from '../../data/repositories/task-repository';
import { ChoiceSelect } from '../../ui/choice-select';
import { useLiveQuery } from '../../ui/live-query';
import { AppStrings } from '../../ui/localization/app-strings';
import {
  displayProjectLabel,
  displaySectionLabel,
  dueDateLabel,
  inboxProjectLabel,
  noDueDateLabel,
  noReminderLabel,
  noSectionLabel,
  recurrenceRuleLabel,
  recurrenceRuleOptions,
  reminderLabel,
  startDateLabel,
} from '../../ui/tasks/task-labels';
import { priorityChoices, shownProjectId, shownSectionId, type WorkingCopy } from './task-working-copy';

// The drop-downs of the editor and its summary row. Project and section lists are live; names are
// shown as the user typed them.

const watchProjects = (repository: ProjectQueries) => repository.watchProjects();

interface SectionSource {
  readonly repository: ProjectQueries;
  readonly projectId: number | null;
}

interface ProjectSections {
  readonly projectId: number | null;
  readonly sections: readonly SectionSummary[];
}

const noSections: Observable<ProjectSections> = of({ projectId: null, sections: [] });
// Tagged with their project: the last list stays until the next project's list arrives, and must not be
// taken for it.
const watchSections = ({ repository, projectId }: SectionSource): Observable<ProjectSections> =>
  projectId === null
    ? noSections
    : repository.watchSectionsForProject(projectId).pipe(map((sections) => ({ projectId, sections })));

export interface ProjectLists {
  /** Undefined until the first result arrives. */
  readonly projects: readonly ProjectSummary[] | undefined;
  readonly sections: readonly SectionSummary[] | undefined;
  /** The project the drop-down shows (null: the inbox); undefined until the projects arrive. */
  readonly shownProject: number | null | undefined;
}

/** The live active projects and the live sections of the project shown. */
export function useProjectLists(repository: ProjectQueries, projectId: number | null): ProjectLists {
  const projects = useLiveQuery(repository, watchProjects);
  const shownProject = projects === undefined ? undefined : shownProjectId(projects, projectId);
  const source = useMemo(() => ({ repository, projectId: shownProject ?? null }), [repository, shownProject]);
  const tagged = useLiveQuery(source, watchSections);
  const sections =
    tagged !== undefined && tagged.projectId === (shownProject ?? null) ? tagged.sections : undefined;
  return { projects, sections, shownProject };
}

export interface FieldProps {
  readonly copy: WorkingCopy;
  readonly onChange: (patch: Partial<WorkingCopy>) => void;
}

/** The Repeat choices' key of a rule: "none" for no rule. */
const ruleKey = (rule: string | null): string => (rule === null ? 'none' : `rule:${rule}`);

/**
 * The five choices, and the task's own rule as a sixth while it is none of them (quick add and sync
 * make others): it stays the shown choice, and is written back unless another is picked.
 */
export function RepeatSelect({
  copy,
  onChange,
  storedRule,
}: FieldProps & { readonly storedRule: string | null }) {
  const options = recurrenceRuleOptions();
  const choices = options.map((option) => ({
    key: ruleKey(option.value),
    label: AppStrings.text(option.label),
    onChoose: () => onChange({ recurrenceRule: option.value }),
  }));
  if (storedRule !== null && !options.some((option) => option.value === storedRule)) {
    choices.push({
      key: ruleKey(storedRule),
      label: recurrenceRuleLabel(storedRule),
      onChoose: () => onChange({ recurrenceRule: storedRule }),
    });
  }
  return (
    <ChoiceSelect
      label="Repeat"
      value={ruleKey(copy.recurrenceRule)}
      testId="repeat-select"
      choices={choices}
    />
  );
}

export function PrioritySelect({ copy, onChange }: FieldProps) {
  return (
    <ChoiceSelect
      label="Приоритет"
      value={String(copy.priority)}
      testId="priority-select"
      choices={priorityChoices.map((priority) => ({
        key: String(priority),
        label: `P${priority}`,
        onChoose: () => onChange({ priority }),
      }))}
    />
  );
}

export function ProjectSelects({ copy, onChange, lists }: FieldProps & { readonly lists: ProjectLists }) {
  const { projects, sections, shownProject } = lists;
  const projectChoices = [
    {
      key: 'inbox',
      label: AppStrings.text(inboxProjectLabel),
      onChoose: () => onChange({ projectId: null, sectionId: null }),
    },
    ...(projects ?? []).map((project) => ({
      key: String(project.id),
      label: project.name,
      onChoose: () => onChange({ projectId: project.id, sectionId: null }),
    })),
  ];
  const shownSection = sections === undefined ? undefined : shownSectionId(sections, copy.sectionId);
  return (
    <>
      <ChoiceSelect
        label="Проект"
        testId="project-select"
        disabled={projects === undefined}
        value={shownProject === undefined ? '' : shownProject === null ? 'inbox' : String(shownProject)}
        choices={projectChoices}
      />
      {shownProject !== null && shownProject !== undefined && (
        <ChoiceSelect
          label="Section"
          testId="section-select"
          disabled={sections === undefined}
          value={shownSection === undefined ? '' : shownSection === null ? 'none' : String(shownSection)}
          choices={[
            {
              key: 'none',
              label: AppStrings.text(noSectionLabel),
              onChoose: () => onChange({ sectionId: null }),
            },
            ...(sections ?? []).map((section) => ({
              key: String(section.id),
              label: section.name,
              onChoose: () => onChange({ sectionId: section.id }),
            })),
          ]}
        />
      )}
    </>
  );
}

/** The summary row's chips in display form, redrawn with the working copy. */
export function summaryChips(copy: WorkingCopy, lists: ProjectLists): string[] {
  const chips = [
    startDateLabel(copy.startAt),
    copy.dueAt ? dueDateLabel(copy.dueAt) : AppStrings.text(noDueDateLabel),
    copy.reminderAt ? reminderLabel(copy.reminderAt) : AppStrings.text(noReminderLabel),
    recurrenceRuleLabel(copy.recurrenceRule),
  ];
  // Until the lists arrive the project and section are not known to be shown: no chip rather than a wrong one.
  if (lists.projects !== undefined)
    chips.push(displayProjectLabel(lists.projects, lists.shownProject ?? null));
  if (lists.shownProject !== null && lists.shownProject !== undefined && lists.sections !== undefined)
    chips.push(displaySectionLabel(lists.sections, copy.sectionId));
  chips.push(`P${copy.priority}`);
  return chips;
}

export function SummaryChips({ copy, lists }: { copy: WorkingCopy; lists: ProjectLists }) {
  return (
    <Box data-testid="summary-chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {summaryChips(copy, lists).map((chip, index) => (
        <Chip key={index} label={chip} size="small" variant="outlined" sx={{ maxWidth: '100%' }} />
      ))}
    </Box>
  );
}
