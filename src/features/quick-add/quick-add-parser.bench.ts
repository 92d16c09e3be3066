// Parses per second of typical quick-add lines with 10, 100 and 1,000 projects and labels. The quick-add
// dialog parses on every keystroke, so a parse should stay far below a frame even with many names.

import { test } from 'vitest';
import type { ProjectSummary, SectionSummary } from '../../data/repositories/projects/project-records';
import type { LabelSummary } from '../../data/repositories/tasks/task-records';
import { QuickAddParser, type QuickAddParseContext } from './quick-add-parser';

/**
 * Ten words serve up to 1,000 names, so many names share their beginning; the id appended to each
 * keeps them distinct.
 */
const words = [
  'Launch',
  'Home',
  'Garden',
  'Finance',
  'Reading',
  'Travel',
  'Work',
  'Health',
  'Кухня',
  'Errands',
];

/**
 * Ids count from 1 and each project gets three sections with ids id * 10 + order, so project 2 has
 * 20, 21 and 22 and no two projects share a section id. Labels start three words further on: label
 * 1 is Finance1 while project 1 is Launch 1.
 */
function contextOf(size: number): QuickAddParseContext {
  const projects: ProjectSummary[] = [];
  const sectionsByProjectId = new Map<number, SectionSummary[]>();
  const labels: LabelSummary[] = [];
  for (let index = 0; index < size; index += 1) {
    const id = index + 1;
    projects.push({
      id,
      name: `${words[index % words.length]} ${id}`,
      colorHex: '#78A8D8',
      openTaskCount: 0,
      isPinned: false,
      isArchived: false,
      folderId: null,
      description: null,
      emoji: null,
    });
    sectionsByProjectId.set(
      id,
      ['Now', 'Next', 'Later'].map((name, order) => ({
        id: id * 10 + order,
        projectId: id,
        name,
        sortOrder: order,
        openTaskCount: 0,
        isArchived: false,
      })),
    );
    labels.push({ id, name: `${words[(index + 3) % words.length]}${id}`, colorHex: '#E0A050' });
  }
  return { projects, sectionsByProjectId, labels };
}

/** Lines as people type them, naming projects and labels spread over the whole context. */
function linesFor(context: QuickAddParseContext): string[] {
  // The fraction runs over the last index, so 1 gives the last project and 0.5 of ten projects
  // gives index 4, Reading 5.
  const project = (fraction: number) =>
    context.projects[Math.floor(fraction * (context.projects.length - 1))];
  const label = (fraction: number) => context.labels[Math.floor(fraction * (context.labels.length - 1))];
  return [
    'Buy milk tomorrow',
    `Plan release #${project(0.5)?.name} /Now @${label(0.3)?.name} March 15 p1 at 3pm every week`,
    'Call mom remind me 8pm',
    `Report friday remind 9am at 5pm @${label(0.9)?.name}`,
    `Standup every monday #${project(0.1)?.name}`,
    'Pay rent at 9:30',
    'Work from home tomorrow',
    'Review the draft of the quarterly report with the team',
    `Renew passport in 3 weeks #${project(1)?.name} !2`,
    `Water plants every 2 days @${label(0)?.name} @${label(0.6)?.name}`,
  ];
}

/**
 * Months count from 0, so this is 11 March 2026, 10:30. A fixed clock keeps the date work equal
 * between runs.
 */
const clock = () => new Date(2026, 2, 11, 10, 30);

test('quick-add parses per second by number of names', async ({ bench }) => {
  // Adding each result to sink keeps the engine from dropping the parse as unused work.
  let sink = 0;
  const registrations = [10, 100, 1000].map((size) => {
    const context = contextOf(size);
    // Built outside the measured function, so only parse is timed.
    const parser = new QuickAddParser(context, clock);
    const lines = linesFor(context);
    let next = 0;
    return bench(`parse, ${size} projects and labels`, () => {
      const result = parser.parse(lines[next % lines.length] ?? '');
      next += 1;
      sink += result.title.length + result.labelIds.length;
    });
  });
  await bench.compare(...registrations);
  // Lengths are never negative, so this does not throw; it only makes sink a value that is read.
  if (sink < 0) throw new Error('unreachable');
});

test('building a parser when the dialog opens', async ({ bench }) => {
  const context = contextOf(1000);
  let sink = 0;
  await bench('new parser, 1000 projects and labels, first parse', () => {
    // The constructor runs inside the measured function here, so its work on 1,000 names counts.
    // Launch 1 is the first project contextOf makes, and Now its first section.
    sink += new QuickAddParser(context, clock).parse('Buy milk #Launch 1 /Now tomorrow').title.length;
  }).run();
  if (sink < 0) throw new Error('unreachable');
});
