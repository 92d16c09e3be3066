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
];
