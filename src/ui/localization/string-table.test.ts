/*
 * Pins the English to Russian string table in two ways. Rows listed by position must match word
 * for word, while the remaining rows only have to obey general rules: Cyrillic text, no English
 * key left inside, and the same kind of character at both ends. Other tests build the reverse
 * direction with TextTranslator and check which English key survives when rows share a Russian
 * text. Positions and totals are written out as numbers, so a row inserted in the middle shifts
 * each fixed row after it and changes the expected length.
 */
import { describe, expect, it } from 'vitest';
import { stringTable } from './string-table';
import { isWordCharacter, minimumFragmentLength, TextTranslator } from './text-translator';

// Rows whose Russian text is fixed, by position in the table (counted from 1): the texts that composed
// messages are built from, the texts other screens write as Russian literals, and the shared ones.
const fixedRows: readonly (readonly [row: number, english: string, russian: string])[] = [
  [1, 'Today', 'Сегодня'],
  [2, 'Upcoming', 'Предстоящее'],
  [3, 'Inbox', 'Входящие'],
  [4, 'Projects', 'Проекты'],
  [5, 'Completed', 'Выполненные'],
  [6, 'Archive', 'Архив'],
  [7, 'Activity', 'Активность'],
  [8, 'Search', 'Поиск'],
  [9, 'Settings', 'Настройки'],
  [23, 'Add task', 'Добавить задачу'],
  [26, 'Save', 'Сохранить'],
  [27, 'Cancel', 'Отмена'],
  [29, 'Delete', 'Удалить'],
  [30, 'Close', 'Закрыть'],
  [35, 'Priority', 'Приоритет'],
  [36, 'High priority', 'Высокий приоритет'],
  [43, 'None', 'Нет'],
  [44, 'Urgent', 'Срочно'],
  [45, 'Due date', 'Срок выполнения'],
  [48, 'Overdue', 'Просрочено'],
  [49, 'No due date', 'Без срока'],
  [53, 'Reminder', 'Напоминание'],
  [54, 'Add reminder', 'Добавить напоминание'],
  [55, 'No reminder', 'Без напоминания'],
  [58, 'Project', 'Проект'],
  [62, 'New project', 'Новый проект'],
  [64, 'Edit project', 'Редактировать проект'],
  [66, 'Archive project', 'Архивировать проект'],
  [67, 'Archived', 'Архивировано'],
  [68, 'Active', 'Активный'],
  [69, 'Labels', 'Метки'],
  [72, 'No labels', 'Без меток'],
  [77, 'Remove assignee', 'Убрать исполнителя'],
  [78, 'Recurrence', 'Повторение'],
  [97, 'Apply', 'Применить'],
  [102, 'Command palette', 'Палитра команд'],
  [105, 'Favorites', 'Избранное'],
  [111, 'Quick add', 'Быстрое добавление'],
  [112, 'Add', 'Добавить'],
  [113, 'Duration', 'Длительность'],
  [114, 'No duration', 'Без длительности'],
  [115, 'Use activation dates', 'Использовать даты активации'],
  [116, 'Hide future work until it becomes active.', 'Скрывать будущие задачи до их активации.'],
  [117, 'Show sync confidence', 'Показывать статус синхронизации'],
  [
    118,
    'Keep local and remote state visible when it matters.',
    'Отображать состояние локальных и удалённых данных.',
  ],
  [119, 'Compact task rows', 'Компактные строки задач'],
  [
    120,
    'Fit more items on screen in desktop mode.',
    'Вмещать больше элементов на экране в режиме рабочего стола.',
  ],
  [121, 'Runtime diagnostics', 'Диагностика среды выполнения'],
  [122, 'Sync mode', 'Режим синхронизации'],
  [123, 'Workspace id', 'ID рабочего пространства'],
  [124, 'Device id', 'ID устройства'],
  [125, 'API base url', 'Базовый URL API'],
  [126, 'Local echo adapter', 'Локальный адаптер'],
  [127, 'Access token', 'Токен доступа'],
  [128, 'Configured', 'Настроен'],
  [129, 'Not configured', 'Не настроен'],
  [130, 'Refresh token', 'Токен обновления'],
  [131, 'Notifications', 'Уведомления'],
  [132, 'Enabled', 'Включено'],
  [133, 'Disabled', 'Отключено'],
  [134, 'Notification transport', 'Транспорт уведомлений'],
  [135, 'Default snooze', 'Задержка по умолчанию'],
  [136, 'minutes', 'мин'],
  [137, 'hours', 'ч'],
  [138, 'Backend session', 'Сессия сервера'],
  [141, 'Sign out', 'Выйти'],
  [142, 'Log out', 'Выйти'],
  [143, 'Logout', 'Выйти'],
  [145, 'Disconnected', 'Отключено'],
  [150, 'Tomorrow', 'Завтра'],
  [155, 'All people', 'Все'],
  [156, 'Refresh', 'Обновить'],
  [161, 'Open', 'Открыть'],
  [164, 'Mark as done', 'Отметить выполненной'],
  [166, 'Complete', 'Выполнено'],
  [168, 'Done', 'Готово'],
  [180, 'Copy support snapshot', 'Копировать снапшот поддержки'],
  [182, 'All', 'Все'],
  [191, 'Update', 'Обновить'],
  [199, 'Current version: ', 'Текущая версия: '],
  [200, 'Latest version: ', 'Последняя версия: '],
  [201, 'Checked at: ', 'Проверено: '],
  [202, 'Release channel: ', 'Канал релиза: '],
  [212, 'Update is available: ', 'Доступно обновление: '],
  [213, 'new release', 'новый релиз'],
  [214, 'Update available: ', 'Доступно обновление: '],
  [221, 'Favorite', 'Избранное'],
  [276, 'Browse', 'Обзор'],
  [308, 'Add tasks by Email', 'Добавлять задачи по Email'],
  [
    321,
    'Browser extensions can capture links and selected text directly into "',
    'Браузерные расширения могут отправлять ссылки и выделенный текст прямо в "',
  ],
  [
    322,
    '". This integration is prepared in roadmap and can be enabled from expansion settings.',
    '". Эта интеграция есть в roadmap и может быть включена в настройках расширения.',
  ],
  [334, 'Email', 'Эл. почта'],
  [335, 'E-mail', 'Эл. почта'],
  [344, 'Group by: ', 'Группировать по: '],
  [345, 'Group: ', 'Группа: '],
  [359, 'Mark complete', 'Отметить выполненной'],
  [364, 'Name', 'Название'],
  [367, 'No', 'Нет'],
  [397, 'rename', 'переименовать'],
  [409, 'Sort: ', 'Сортировка: '],
  [424, 'Title', 'Название'],
  [432, 'Yes', 'Да'],
  [456, 'in', 'в'],
  [457, 'at', 'в'],
  [468, 'Add subtask to ', 'Добавить подзадачу к '],
  [469, 'New section in ', 'Новый раздел в '],
  [470, 'Due: ', 'Срок: '],
  [471, 'Project: ', 'Проект: '],
  [472, 'Title: ', 'Название: '],
  [473, 'Start: ', 'Начало: '],
  [474, 'Saved filter "', 'Сохранён фильтр "'],
  [475, 'Updated filter "', 'Фильтр обновлён "'],
  [476, 'Imported ', 'Импортировано '],
  [477, ' saved filter(s).', ' сохранённых фильтров.'],
  [478, 'Import failed: ', 'Ошибка импорта: '],
  [479, 'Dev session failed: ', 'Ошибка dev-сессии: '],
  [480, 'Logout failed: ', 'Ошибка выхода: '],
  [481, 'Logout others failed: ', 'Ошибка выхода из других сессий: '],
  [482, 'Session check failed: ', 'Ошибка проверки сессии: '],
  [483, 'Current session: ', 'Текущая сессия: '],
  [484, 'Access expires: ', 'Срок действия access: '],
  [485, 'Refresh expires: ', 'Срок действия refresh: '],
  [486, 'User: ', 'Пользователь: '],
  [487, 'Workspaces: ', 'Рабочие пространства: '],
  [
    495,
    'API base url and access token must be configured first.',
    'Сначала нужно настроить API base url и access token.',
  ],
  [496, 'is authenticated on ', 'авторизован на '],
  [497, ' device(s).', ' устройстве(ах).'],
  [498, 'mutation(s) waiting to be pushed.', 'изменений ожидают отправки.'],
  [499, 'mutation(s) failed during sync.', 'изменений завершились ошибкой при синхронизации.'],
  [500, 'pending mutation(s), ', 'ожидающих изменений, '],
  [501, 'pending mutation(s)', 'ожидающих изменений'],
  [502, 'conflict(s) waiting in Activity', 'конфликтов в разделе Активность'],
  [503, ' mutation(s) pending and ', ' изменений ожидают и '],
  [509, 'Failed to start update helper: ', 'Не удалось запустить модуль обновления: '],
  [513, 'Current language: ', 'Текущий язык: '],
  [515, 'open tasks', 'открытых задач'],
  [518, 'Overview', 'Обзор'],
  [522, 'mutation(s) pending and ', 'изменений в очереди и '],
  [523, ' conflict(s) waiting in Activity.', ' конфликтов ожидают в разделе Активность.'],
  [524, 'conflict(s) need review in Activity.', 'конфликтов требуют проверки в разделе Активность.'],
  [525, 'Last successful sync: ', 'Последняя успешная синхронизация: '],
  [526, 'reminder(s) are ready to be delivered via ', 'напоминаний готовы к доставке через '],
  [527, 'Last notification dispatch: ', 'Последняя отправка уведомления: '],
  [528, 'via ', 'через '],
  [529, 'Last reminder delivery: ', 'Последняя доставка напоминания: '],
  [530, 'Last reminder scan: ', 'Последняя проверка напоминаний: '],
  [531, 'Transport: ', 'Транспорт: '],
  [
    533,
    'No reminder scan has been completed yet. Transport: ',
    'Проверка напоминаний пока не выполнялась. Транспорт: ',
  ],
  [538, 'The current transport is ', 'Текущий транспорт: '],
  [539, 'For this platform, the recommended mode is ', 'Для этой платформы рекомендуется режим: '],
  [540, 'Version ', 'Версия '],
  [541, 'is ready to install. Current: ', 'готова к установке. Текущая: '],
  [542, 'Sync error', 'Ошибка синхронизации'],
];

// Russian literals that screens write for a row; English mode can only translate them when the row's
// Russian text is this literal exactly.
const screenLiterals: readonly (readonly [english: string, russian: string])[] = [
  ['New task', 'Новая задача'],
  ['Recent', 'Недавние'],
  ['Remove from favorites', 'Убрать из избранного'],
  ['Sections', 'Разделы'],
  ['Pinned projects', 'Закреплённые проекты'],
  ['Search tasks and projects', 'Поиск задач и проектов'],
  ['Search commands', 'Поиск команд'],
  ['Calendar sync', 'Синхронизация календаря'],
  ['Layout', 'Макет'],
  ['Support and resources', 'Поддержка и ресурсы'],
  ['Remind', 'Напомнить'],
  ['No date', 'Без даты'],
  ['More', 'Ещё'],
];

// The Russian texts that several rows share, with the English key that the reverse map keeps (the last
// such row's).
const sharedRussian: ReadonlyMap<string, string> = new Map([
  ['Нет', 'No'],
  ['Избранное', 'Favorite'],
  ['Отключено', 'Disconnected'],
  ['Выйти', 'Logout'],
  ['Все', 'All'],
  ['Обновить', 'Update'],
  ['Отметить выполненной', 'Mark complete'],
  ['Доступно обновление: ', 'Update available: '],
  ['Обзор', 'Overview'],
  ['Эл. почта', 'E-mail'],
  ['Название', 'Title'],
  ['в', 'at'],
]);

/**
 * The fixed rows are left out of the general rules below, since a fixed text may break them: row
 * 495 keeps "API base url" inside its Russian text, and that is itself a key.
 */
const fixedRowNumbers = new Set(fixedRows.map(([row]) => row));
/**
 * The row number is taken before filtering, so a failure names the row's real place in the table.
 * It counts from 1 like fixedRows: index 0 is row 1.
 */
const renderedRows = stringTable
  .map(([english, russian], index) => ({ row: index + 1, english, russian }))
  .filter(({ row }) => !fixedRowNumbers.has(row));
const englishKeys = stringTable.map(([english]) => english);
/**
 * Uses the translator's own limit, so these are the keys its fragment pass would try. Keys of two
 * characters such as "No", "in" and "at" drop out, because they are translated only as whole
 * texts.
 */
const fragmentKeys = englishKeys.filter((key) => key.length >= minimumFragmentLength);

/**
 * Returns the first row with this key, or undefined when there is none. The first is also the only
 * one as long as the test for unique keys passes.
 */
function rowOf(english: string): readonly [string, string] | undefined {
  return stringTable.find(([key]) => key === english);
}

describe('string table', () => {
  it('has 542 rows with unique English keys', () => {
    // The last fixed row, "Sync error", is number 542, so a row added at the end leaves the fixed
    // positions valid but still needs this total raised.
    expect(stringTable).toHaveLength(542);
    // TextTranslator keeps its rows in a Map, so a repeated English key would silently replace the
    // Russian text of the earlier row.
    expect(new Set(englishKeys).size).toBe(542);
  });

  it.each(fixedRows)('row %i is %j with its fixed Russian text', (row, english, russian) => {
    // Compares the whole pair at its position, so a moved row fails even when its translation is
    // unchanged. Row 23 is read from index 22.
    expect(stringTable[row - 1]).toEqual([english, russian]);
  });

  it.each(screenLiterals)("the row %j has the screens' Russian literal %j", (english, russian) => {
    // A missing key gives undefined here, which fails the comparison instead of throwing. The
    // match must be exact down to case and blanks, because the reverse lookup takes the whole
    // Russian text as its key.
    expect(rowOf(english)?.[1]).toBe(russian);
  });

  it('gives the copy of a project the word копия', () => {
    // \b knows only ASCII word characters and finds no edge between a blank and a Cyrillic letter,
    // so the pattern asks for a non-letter or an end of the text on both sides. "копиями" would
    // not match, as a letter follows.
    expect(rowOf('Project copy')?.[1]).toMatch(/(^|\P{L})копия($|\P{L})/u);
  });

  it('has a reverse map of 529 entries in which the last row sharing a Russian text wins', () => {
    // Swaps the columns but keeps the table order. The order matters, because the constructor lets
    // a later row replace an earlier one with the same key.
    const reverse = new TextTranslator(stringTable.map(([english, russian]) => [russian, english] as const));
    // Twelve Russian texts are shared: eleven by two rows each and "Выйти" by three, which makes
    // 25 rows for 12 keys. The map therefore loses 13 of the 542 rows, and 529 remain.
    expect(reverse.size).toBe(529);
    // lookup reads the exact table alone, without the fragment pass that translate adds, so this
    // shows which row won. For "Выйти", rows 141 to 143 compete and "Logout" in row 143 stays.
    for (const [russian, english] of sharedRussian) expect(reverse.lookup(russian), russian).toBe(english);
  });

  // A newly shared Russian text would make one of its English keys unreachable in the reverse
  // direction, so sharing has to be declared in sharedRussian.
  it('shares no Russian text beyond the twelve fixed ones', () => {
    const rowsByRussian = Map.groupBy(stringTable, ([, russian]) => russian);
    const shared = [...rowsByRussian].filter(([, rows]) => rows.length > 1).map(([russian]) => russian);
    // Comparing sets works both ways: an undeclared shared text fails, and so does a declared one
    // that only a single row still uses. The order of the texts does not matter.
    expect(new Set(shared)).toEqual(new Set(sharedRussian.keys()));
  });

  // translate runs its fragment pass on the result of an exact hit too, so an English key left
  // inside a Russian text would be replaced a second time.
  it('renders every other row in Russian that no fragment pass translates again', () => {
    const offenders = renderedRows.flatMap(({ row, russian }) => {
      // Stricter than the translator, which skips a key glued to a word: here a key counts
      // wherever it occurs, even inside a longer word. Case still matters, as it does in the
      // translator.
      const keys = fragmentKeys.filter((key) => russian.includes(key));
      return keys.length > 0 ? [{ row, russian, keys }] : [];
    });
    // Comparing the collected list with an empty one shows all offending rows with their keys in a
    // single failure, rather than stopping at the first.
    expect(offenders).toEqual([]);
    // The check above cannot notice a text that stayed in Latin letters without containing a key,
    // so each of these rows must also hold at least one Cyrillic letter.
    for (const { row, russian } of renderedRows)
      expect(russian, `row ${row}`).toMatch(/\p{Script=Cyrillic}/u);
  });

  // Messages are joined from pieces, so a lost blank would run two words together. The edges also
  // decide whether the translator guards a key against being glued to its neighbours.
  it("keeps each key's surrounding blanks and final punctuation in its Russian text", () => {
    // Sorts the character at one end into blank, word or the character itself. Letters and digits
    // of any script count as "word", so "S" agrees with "Н", while punctuation must be identical.
    // For "Due: " the start is "word" and the end is "blank"; the colon before the blank is not
    // looked at. An empty text gives an empty string.
    const edge = (text: string, index: number) => {
      const character = text.at(index) ?? '';
      return /\s/.test(character) ? 'blank' : isWordCharacter(character) ? 'word' : character;
    };
    // Index 0 reads the first character and -1 the last. A row is listed as soon as one of its two
    // ends differs.
    const differing = renderedRows.filter(
      ({ english, russian }) =>
        edge(english, 0) !== edge(russian, 0) || edge(english, -1) !== edge(russian, -1),
    );
    expect(differing).toEqual([]);
  });
});
