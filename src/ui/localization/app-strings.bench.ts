/*
 * Measures what translating a screen of 200 labels costs, with and without the cache of
 * `AppStrings`, and what building the translators costs. The uncached runs call their own
 * `TextTranslator` objects directly, while the others go through `AppStrings.text`, whose cache is
 * filled by the first pass.
 */
import { test } from 'vitest';
import { AppStrings } from './app-strings';
import { stringTable } from './string-table';
import { TextTranslator } from './text-translator';

// A typical screen's 200 labels: program literals from all over the table, Russian literals that screens
// write themselves, and texts composed of a literal and a value.
const englishLabels = stringTable.filter((_, index) => index % 4 === 0).map(([english]) => english);
/**
 * Rows 1, 19, 37 and so on are odd, so none is also among the multiples of four picked above.
 */
const russianLabels = stringTable.filter((_, index) => index % 18 === 1).map(([, russian]) => russian);
/**
 * Fills up to 200 labels; index 4, for one, gives "Last successful sync: Mar 5 09:04". Were the
 * two filters to yield more than 200, the negative length would give an empty list and the check
 * below would throw.
 */
const composed = Array.from(
  { length: 200 - englishLabels.length - russianLabels.length },
  (_, index) =>
    [
      `Last successful sync: Mar ${(index % 28) + 1} 09:${String(index % 60).padStart(2, '0')}`,
      `${index} open tasks`,
      `Sync error: connection refused (${index})`,
      `Current version: 0.1.${index}`,
    ][index % 4] ?? '',
);
const screen = [...englishLabels, ...russianLabels, ...composed];
if (screen.length !== 200) throw new Error(`expected 200 labels, got ${screen.length}`);

const englishToRussian = new TextTranslator(stringTable);
const russianToEnglish = new TextTranslator(
  stringTable.map(([english, russian]) => [russian, english] as const),
);

function drawScreen(translate: (text: string) => string): number {
  let characters = 0;
  for (const label of screen) characters += translate(label).length;
  return characters;
}

test('a screen of 200 labels', async ({ bench }) => {
  // Summing the lengths keeps the results in use, so the engine cannot drop the work as dead.
  let sink = 0;
  await bench.compare(
    bench('Russian, first drawing (fragment pass over every key for every label)', () => {
      sink += drawScreen((text) => englishToRussian.translate(text));
    }),
    bench('English, first drawing (fragment pass over every key for every label)', () => {
      sink += drawScreen((text) => russianToEnglish.translate(text));
    }),
    bench('Russian, redrawn through AppStrings.text (memoised)', () => {
      AppStrings.setCurrentLocale('ru');
      sink += drawScreen(AppStrings.text);
    }),
    bench('English, redrawn through AppStrings.text (memoised)', () => {
      AppStrings.setCurrentLocale('en');
      sink += drawScreen(AppStrings.text);
    }),
  );
  if (sink < 0) throw new Error('unreachable');
});

test('building both directions of the tables on first use', async ({ bench }) => {
  let sink = 0;
  await bench('English to Russian and Russian to English', () => {
    sink += new TextTranslator(stringTable).size;
    // The swap of the rows is timed too, as it is part of the first use in `AppStrings`.
    sink += new TextTranslator(stringTable.map(([english, russian]) => [russian, english] as const)).size;
  }).run();
  if (sink < 0) throw new Error('unreachable');
});
