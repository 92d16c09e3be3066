// The quick-add parser on a pasted megabyte: time per MB at 250 kB, 500 kB and 1 MB of words, keywords,
// markers and blanks of every kind, so that a phrase pattern that backtracks over a blank run shows.
// Run: npx vitest bench --run src/features/quick-add/quick-add-long-text.bench.ts

import { test } from 'vitest';
import { benchPerMegabyte, mixedBlankText } from '../../../test/support/long-text-bench';
import { QuickAddParser, type QuickAddParseContext } from './quick-add-parser';

const context: QuickAddParseContext = {
  projects: Array.from({ length: 100 }, (_, index) => ({
    id: index + 1,
    name: index === 0 ? 'Home' : `Project ${index}`,
    colorHex: '#78A8D8',
    openTaskCount: 0,
    isPinned: false,
    isArchived: false,
    folderId: null,
    description: null,
    emoji: null,
  })),
  sectionsByProjectId: new Map(),
  labels: Array.from({ length: 100 }, (_, index) => ({
    id: index + 1,
    name: `label${index}`,
    colorHex: '#E0A050',
  })),
};

test('quick-add parse of long mixed text', async ({ bench }) => {
  const parser = new QuickAddParser(context, () => new Date(2026, 2, 11, 10, 30));
  let sink = 0;
  await benchPerMegabyte(bench, 'QuickAddParser.parse', mixedBlankText, (text) => {
    sink += parser.parse(text).title.length;
  });
  // Every word a keyword or a marker, each followed by a blank run.
  const keywords = (size: number) => {
    const unit = 'begin \t\u00a0 remind  \u3000 at\n\n every  #Home\t\t @label1   start   ';
    return `x ${unit.repeat(Math.ceil(size / unit.length))}x`;
  };
  await benchPerMegabyte(bench, 'QuickAddParser.parse, keywords only', keywords, (text) => {
    sink += parser.parse(text).title.length;
  });
  if (sink < 0) throw new Error('unreachable');
});
