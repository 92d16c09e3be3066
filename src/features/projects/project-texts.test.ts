/*
 * Checks the two pure functions behind the menu's text dialogs and activity log, both with project
 * id 12. The first group compares whole strings, so a change to any path or address format shows
 * up here. The second runs the membership rule over hand-made activity records.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityRecord } from '../../data/repositories/activity/activity-records';
import { isProjectActivity } from './project-menu-activity';
import { projectText } from './project-texts';

/**
 * Fixed values passed in as an argument keep the expected strings independent of the build's own
 * settings.
 */
const settings = { webAddress: 'https://tasks.example.com', mailDomain: 'mail.example.com' };

describe('projectText', () => {
  it.each([
    ['share', 'https://tasks.example.com/app/projects/12?share=preview'],
    ['email', 'project-12@mail.example.com'],
    ['calendar', 'https://tasks.example.com/api/projects/12/calendar.ics'],
  ] as const)('forms the %s text from the id', (kind, expected) => {
    expect(projectText(kind, 12, settings)).toBe(expected);
  });
});

describe('isProjectActivity', () => {
  const record = (entityType: string, entityId: number, payloadJson: string | null): ActivityRecord => ({
    kind: entityType,
    title: 't',
    subtitle: 's',
    createdAt: new Date(0),
    payloadJson,
    actorEmail: null,
    entityType,
    entityId,
  });

  // A project record is judged by its own id, others by the projectId in their payload: task 12
  // with projectId 3 is outside project 12, while the text "12" counts as the number.
  it.each([
    ['the project itself', record('project', 12, '{"name":"A"}'), true],
    ['another project, whatever its payload names', record('project', 13, '{"projectId":12}'), false],
    ['a task of the project', record('task', 40, '{"projectId":12}'), true],
    ['a task whose id is the project id', record('task', 12, '{"projectId":3}'), false],
    ['a section of the project, by a text id', record('section', 5, '{"projectId":"12"}'), true],
  ])('%s', (_name, given, expected) => {
    expect(isProjectActivity(given, 12)).toBe(expected);
  });
});
