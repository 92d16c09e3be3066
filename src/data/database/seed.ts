/*
 * Fills a new store with linked sample data in order of dependency: projects, then sections,
 * labels, tasks and finally the links between tasks and labels. After each batch but the last, the
 * rows are read back and ids are looked up by name or title, because the next rows refer to them.
 * Those texts therefore serve as lookup keys and must be spelled the same where a row is inserted
 * and where it is looked up. A failed lookup throws, which ends the seeding.
 */
import { atLocalTime } from '../../common/calendar-days';
import type { Clock } from '../../common/clock';
import type { QueryExecutor } from './query-executor';
import type { AppTables } from './app-tables';
import { LabelsCompanion } from './tables/labels-table';
import { ProjectsCompanion } from './tables/projects-table';
import { SectionsCompanion } from './tables/sections-table';
import { TaskLabelsCompanion } from './tables/task-labels-table';
import { TasksCompanion } from './tables/tasks-table';

/**
 * Milliseconds, to be added directly to `getTime()` values.
 */
const hour = 3_600_000;
const day = 86_400_000;

/**
 * Returns the first match, so with duplicate names the earlier row wins. Throwing here keeps a
 * missing row from turning into a link with an undefined id.
 */
function firstMatch<T>(rows: readonly T[], test: (row: T) => boolean): T {
  const row = rows.find(test);
  if (!row) throw new Error('The sample data could not be linked: a row written by the seed is missing.');
  return row;
}

/**
 * The sample projects, sections, labels and tasks of a new store. Times are exact offsets from today
 * 10:00 local, so across a clock change they show an hour off. Each batch is a savepoint of the open's
 * transaction.
 */
export async function seedInitialData(m: QueryExecutor, t: AppTables, clock: Clock): Promise<void> {
  // The clock is read once, so all sample times share one base even if seeding runs past midnight.
  const now = clock();
  const base = atLocalTime(now, 10).getTime();
  // With the base at 10:00, `at(-hour)` is 9:00 today and `at(-2 * day)` is 10:00 two days ago.
  const at = (offset: number) => new Date(base + offset);

  await m.transaction(async (tx) => {
    await tx.insert(
      t.projects,
      ProjectsCompanion.insert('Запуск спринта', { colorHex: '#78A8D8', isPinned: true }),
    );
    await tx.insert(t.projects, ProjectsCompanion.insert('Nimbra', { colorHex: '#5BB68A', isPinned: true }));
    await tx.insert(t.projects, ProjectsCompanion.insert('Промпты', { colorHex: '#D4A247', isPinned: true }));
  });
  // Read after the batch has finished, so the rows carry the ids the store gave them.
  const projects = await m.selectRows(t.projects);
  const project = (name: string) => firstMatch(projects, (p) => p.name === name).id;
  const sprint = project('Запуск спринта');
  const nimbra = project('Nimbra');
  const prompts = project('Промпты');

  await m.transaction(async (tx) => {
    // Sort order counts from 0 within each project: 0 and 1 here, and 0 again for the other two.
    await tx.insert(t.sections, SectionsCompanion.insert(sprint, 'Сейчас', { sortOrder: 0 }));
    await tx.insert(t.sections, SectionsCompanion.insert(sprint, 'Далее', { sortOrder: 1 }));
    await tx.insert(t.sections, SectionsCompanion.insert(nimbra, 'Исследование', { sortOrder: 0 }));
    await tx.insert(t.sections, SectionsCompanion.insert(prompts, 'Шаблоны', { sortOrder: 0 }));
  });
  const sections = await m.selectRows(t.sections);
  // Matches on project and name together, so two projects may use the same section name.
  const section = (projectId: number, name: string) =>
    firstMatch(sections, (s) => s.projectId === projectId && s.name === name).id;

  await m.transaction(async (tx) => {
    await tx.insert(t.labels, LabelsCompanion.insert('Глубокая работа', { colorHex: '#4EB4C8' }));
    await tx.insert(t.labels, LabelsCompanion.insert('Срочно', { colorHex: '#E17C6D' }));
    await tx.insert(t.labels, LabelsCompanion.insert('Ревью', { colorHex: '#D4A247' }));
  });
  const labels = await m.selectRows(t.labels);
  // Called only in the last batch, so a misspelled label name fails there, after the tasks are
  // written.
  const label = (name: string) => firstMatch(labels, (l) => l.name === name).id;

  await m.transaction(async (tx) => {
    // Due at 10:00 with the reminder an hour earlier, at 9:00.
    await tx.insert(
      t.tasks,
      TasksCompanion.insert('Подготовить онбординг для шелла', {
        priority: 1,
        projectId: sprint,
        sectionId: section(sprint, 'Сейчас'),
        dueAt: at(0),
        reminderAt: at(-hour),
      }),
    );
    // Due at 12:00, reminder at 11:00.
    await tx.insert(
      t.tasks,
      TasksCompanion.insert('Проверить крайние случаи повторяющихся задач', {
        priority: 2,
        projectId: nimbra,
        sectionId: section(nimbra, 'Исследование'),
        dueAt: at(2 * hour),
        reminderAt: at(hour),
        recurrenceRule: 'weekly',
      }),
    );
    // The only sample with a start time: it runs from 15:00 to 16:00.
    await tx.insert(
      t.tasks,
      TasksCompanion.insert('Подключить состояние офлайн-очереди к заголовку', {
        priority: 2,
        projectId: sprint,
        sectionId: section(sprint, 'Далее'),
        startAt: at(5 * hour),
        dueAt: at(6 * hour),
      }),
    );
    // Has no project, section or dates, so the sample data includes a task with only a title and
    // priority.
    await tx.insert(
      t.tasks,
      TasksCompanion.insert('Исследовать улучшенный ритуал ежедневного обзора', { priority: 4 }),
    );
    await tx.insert(
      t.tasks,
      TasksCompanion.insert('Подготовить еженедельный план для шаблонов промптов', {
        priority: 3,
        projectId: prompts,
        sectionId: section(prompts, 'Шаблоны'),
        dueAt: at(day),
      }),
    );
    // Due two days before the base, so it is overdue from the first open.
    await tx.insert(
      t.tasks,
      TasksCompanion.insert('Отправить бета-обновление тестировщикам', { priority: 2, dueAt: at(-2 * day) }),
    );
  });
  const tasks = await m.selectRows(t.tasks);
  const task = (title: string) => firstMatch(tasks, (row) => row.title === title).id;

  const onboarding = task('Подготовить онбординг для шелла');
  const recurring = task('Проверить крайние случаи повторяющихся задач');
  // Needs both task and label ids, so it comes last. One task gets two labels, the other gets one,
  // and the remaining four have none.
  await m.transaction(async (tx) => {
    await tx.insert(t.taskLabels, TaskLabelsCompanion.insert(onboarding, label('Срочно')));
    await tx.insert(t.taskLabels, TaskLabelsCompanion.insert(onboarding, label('Глубокая работа')));
    await tx.insert(t.taskLabels, TaskLabelsCompanion.insert(recurring, label('Ревью')));
  });
}
