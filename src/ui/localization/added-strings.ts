import type { StringTableRow } from './string-table';

/**
 * Rows the screens need beyond the string table: texts of this app's own (the helper texts of bounded
 * fields, for one). The translator reads them after the table, so a row here never changes how a table
 * row reads; none repeats a table key or a table's Russian text.
 */
export const addedStrings: readonly StringTableRow[] = [
  ['This field cannot be empty', 'Поле не может быть пустым'],
  ['Too long: ', 'Слишком длинно: '],
  ['No upcoming tasks', 'Нет предстоящих задач'],
  [
    'Understands #Project /Section @label · today tomorrow next week next monday march 15 in 3 days · p1–p4 · at 3pm at 09:30 · remind 9am · every day/week/month/year/weekday · starting tomorrow',
    'Понимает #Проект /Раздел @метка · today tomorrow next week next monday march 15 in 3 days · p1–p4 · at 3pm at 09:30 · remind 9am · every day/week/month/year/weekday · starting tomorrow',
  ],
  [
    'No structured metadata found yet - this will be added as a plain task.',
    'Метаданные не распознаны - задача будет добавлена как обычная.',
  ],
  ['Smart', 'Умная'],
  ['Created', 'Дата создания'],
  ['Inbox is clear.', 'Во входящих пусто.'],
  ['Nothing is queued for later yet.', 'На потом пока ничего не запланировано.'],
  ['P1 — Urgent', 'P1 — Срочно'],
  ['P2 — High', 'P2 — Высокий'],
  ['P3 — Medium', 'P3 — Средний'],
  ['P4 — Normal', 'P4 — Обычный'],
  ['View mode', 'Режим просмотра'],
  ['List view', 'Список'],
  ['Board view', 'Доска'],
  ['Calendar view', 'Календарь'],
  ['Previous week', 'Предыдущая неделя'],
  ['Reopen', 'Вернуть в работу'],
  ['subtask still open. Do you want to complete them too?', 'подзадача ещё не выполнена. Выполнить её тоже?'],
  [
    'subtasks still open. Do you want to complete them too?',
    'подзадач(и) ещё не выполнены. Выполнить их тоже?',
  ],
  [' done', ' выполнено'],
  [
    'Break this task down into smaller steps when you need more structure.',
    'Разбейте задачу на шаги поменьше, когда нужно больше структуры.',
  ],
  ['Clear start date', 'Очистить дату начала'],
  ['Clear due date', 'Очистить срок'],
  ['Clear deadline', 'Очистить дедлайн'],
  ['Add one or more reminders for this task.', 'Добавьте одно или несколько напоминаний для этой задачи.'],
  [
    'These reminders are kept with the task but do not send notifications yet.',
    'Эти напоминания сохраняются в задаче, но пока не присылают уведомлений.',
  ],
  ['Pick date & time', 'Выбрать дату и время'],
  [' min before due', ' мин до срока'],
  ['h ', 'ч '],
  ['m before due', 'м до срока'],
  [' hr before due', ' ч до срока'],
  ['No comments yet.', 'Комментариев пока нет.'],
  ['Send comment', 'Отправить комментарий'],
  ['Assignees', 'Исполнители'],
  ['No assignees yet.', 'Исполнителей пока нет.'],
  ['Projects will appear here once created.', 'Проекты появятся здесь, когда вы их создадите.'],
];
