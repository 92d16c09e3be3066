/*
 * Pins down which tone wins when a status matches several cases, and the exact colours and text
 * that go with it. The sync and reminder tables start from an empty status and set just the fields
 * a case is about, so a row with two fields set is a test of precedence. The sign-in states are
 * checked by colour, and also by object identity, since one tone is shared and the others are
 * built per call. The current locale is global and decides the wording, so the text tests set it
 * before asking for a tone.
 */
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import { afterEach, describe, expect, it } from 'vitest';
import { ReminderStatus, type ReminderStatusFields } from '../../data/reminders/reminder-service';
import { emptySyncStatus, type SyncStatus } from '../../data/sync/sync-service';
import { AppAuthHealthState } from '../../runtime/app-auth-health';
import { AppStrings } from '../localization/app-strings';
import { localHealthTone, toneForHealth, toneForReminder, toneForSync } from './health-tones';

afterEach(() => AppStrings.setCurrentLocale('ru'));

/**
 * Expected colours are written out as ARGB numbers instead of being derived, so a mistake in the
 * alpha arithmetic shows up. In the four accent sets the low 24 bits stay the same and the top
 * byte changes: 0x24 (36) behind, 0x52 (82) for the outline, 0xff in front.
 */
const amber = { background: 0x24d4a247, border: 0x52d4a247, foreground: 0xffd4a247 };
const green = { background: 0x245bb68a, border: 0x525bb68a, foreground: 0xff5bb68a };
const red = { background: 0x24e06a5f, border: 0x52e06a5f, foreground: 0xffe06a5f };
const blue = { background: 0x2478a8d8, border: 0x5278a8d8, foreground: 0xff78a8d8 };
/**
 * Neutral is three separate opaque colours, not one accent at three strengths.
 */
const neutral = { background: 0xff22201e, border: 0xff302c28, foreground: 0xffc9c0b4 };

/**
 * Copies out the three colours so that toEqual is not given the icon, which the tables leave out.
 */
const colours = (tone: { background: number; border: number; foreground: number }) => ({
  background: tone.background,
  border: tone.border,
  foreground: tone.foreground,
});

/**
 * Built from local fields and formatted from local fields, so it reads "Mar 5 09:07" whatever zone
 * the tests run in.
 */
const march5 = new Date(2026, 2, 5, 9, 7);
const sync = (fields: Partial<SyncStatus>): SyncStatus => ({ ...emptySyncStatus, ...fields });

// The rows follow the order of the checks. The row with an error, 3 pending and 2 conflicts must
// come out red, and the row with just an attempt time must stay idle, because an attempt is not a
// success.
describe('toneForSync', () => {
  it.each([
    [
      'an error beats the counts',
      { lastError: 'HTTP 500', pendingCount: 3, conflictCount: 2 },
      red,
      'Sync error',
      'HTTP 500',
    ],
    ['an empty error still counts', { lastError: '' }, red, 'Sync error', ''],
    [
      'conflicts and pending',
      { pendingCount: 3, conflictCount: 2 },
      amber,
      'Sync attention needed',
      '3 mutations pending and 2 conflicts waiting in Activity.',
    ],
    [
      'conflicts',
      { conflictCount: 1 },
      amber,
      'Sync conflicts detected',
      '1 conflict needs review in Activity.',
    ],
    ['pending', { pendingCount: 4 }, amber, 'Sync queue pending', '4 mutations waiting to be pushed.'],
    ['only an attempt', { lastAttemptAt: march5 }, neutral, 'Sync idle', 'No sync has been completed yet.'],
    ['a success', { lastSuccessAt: march5 }, green, 'Sync healthy', 'Last successful sync: Mar 5 09:07'],
  ] as const)('%s', (_, fields, tone, label, message) => {
    // Labels and messages are translated while the tone is built, so the locale has to be set
    // before the call.
    AppStrings.setCurrentLocale('en');
    const shown = toneForSync(sync(fields));
    expect({ ...colours(shown), label: shown.label, message: shown.message }).toEqual({
      ...tone,
      label,
      message,
    });
  });

  // The message is joined from two counted halves, and Russian inflects the noun by its number, so
  // this checks both halves as well as the joint between them.
  it('writes the Russian pieces around the numbers', () => {
    AppStrings.setCurrentLocale('ru');
    const shown = toneForSync(sync({ pendingCount: 3, conflictCount: 2 }));
    expect([shown.label, shown.message]).toEqual([
      'Синхронизация требует внимания',
      '3 изменения в очереди и 2 конфликта ожидают в разделе «Активность».',
    ]);
    expect(toneForSync(sync({ lastSuccessAt: march5 })).message).toBe(
      'Последняя успешная синхронизация: мар 5 09:07',
    );
  });
});

/**
 * The baseline is an available transport with nothing pending, no errors and no times. Passing {}
 * therefore lands on the "available, never scanned" case.
 */
const reminder = (fields: Partial<ReminderStatusFields>): ReminderStatus =>
  new ReminderStatus({
    pendingCount: 0,
    transportLabel: 'In-app scaffold',
    isAvailable: true,
    permissionState: 'notRequired',
    permissionMessage: null,
    detail: null,
    lastScanAt: null,
    lastDeliveryAt: null,
    lastError: null,
    lastDispatchAt: null,
    lastDispatchError: null,
    ...fields,
  });

// Several rows set a field that a later check would also match, to prove the earlier one wins. The
// scan row has isAvailable false and still shows the scan time, because availability is looked at
// after all the times.
describe('toneForReminder', () => {
  it.each([
    [
      'a dispatch error beats a reminder error',
      { lastDispatchError: 'denied', lastError: 'scan failed' },
      red,
      'Notification transport problem',
      'denied',
    ],
    ['a reminder error', { lastError: 'scan failed' }, red, 'Reminder problem', 'scan failed'],
    [
      'pending beats a recent delivery',
      { pendingCount: 2, lastDeliveryAt: march5 },
      amber,
      'Reminder queue active',
      '2 reminders are ready to be delivered via In-app scaffold.',
    ],
    [
      'a dispatch',
      { lastDispatchAt: march5, lastDeliveryAt: march5 },
      green,
      'Notifications active',
      'Last notification dispatch: Mar 5 09:07 via In-app scaffold',
    ],
    [
      'a delivery',
      { lastDeliveryAt: march5, lastScanAt: march5 },
      green,
      'Reminders healthy',
      'Last reminder delivery: Mar 5 09:07 via In-app scaffold',
    ],
    [
      'a scan',
      { lastScanAt: march5, isAvailable: false },
      neutral,
      'Reminders idle',
      'Last reminder scan: Mar 5 09:07. Transport: In-app scaffold',
    ],
    [
      'available, never scanned',
      {},
      neutral,
      'Reminders idle',
      'No reminder scan has been completed yet. Transport: In-app scaffold',
    ],
    [
      'unavailable with a detail',
      { isAvailable: false, detail: 'Notification delivery is disabled in runtime settings.' },
      neutral,
      'Notification transport unavailable',
      'Notification delivery is disabled in runtime settings.',
    ],
    [
      'unavailable without a detail',
      { isAvailable: false },
      neutral,
      'Notification transport unavailable',
      'Reminder delivery is running without a local notification transport.',
    ],
  ] as const)('%s', (_, fields, tone, label, message) => {
    AppStrings.setCurrentLocale('en');
    const shown = toneForReminder(reminder(fields));
    expect({ ...colours(shown), label: shown.label, message: shown.message }).toEqual({
      ...tone,
      label,
      message,
    });
  });

  // The fallback sentence has to go through translation like any other text. The icon is compared
  // by identity, as it is a component.
  it('translates the fallback explanation and keeps the bell', () => {
    AppStrings.setCurrentLocale('ru');
    const shown = toneForReminder(reminder({ isAvailable: false }));
    expect(shown.message).toBe('Напоминания доставляются без локального транспорта уведомлений.');
    expect(shown.icon).toBe(NotificationsOutlined);
  });
});

describe('toneForHealth', () => {
  it.each([
    [AppAuthHealthState.local, neutral],
    [AppAuthHealthState.unauthenticated, amber],
    [AppAuthHealthState.checking, blue],
    [AppAuthHealthState.healthy, green],
    [AppAuthHealthState.error, red],
  ] as const)('%s', (state, tone) => {
    // The icon is left out here; the next test covers the local one.
    expect(colours(toneForHealth(state))).toEqual(tone);
  });

  it('shares the local tone and builds the others anew', () => {
    // toBe compares identity: the local state must return the exported constant itself, not an
    // equal copy.
    expect(toneForHealth('local')).toBe(localHealthTone);
    expect(localHealthTone.icon).toBe(CloudOffOutlined);
    // Two calls for the same state give two objects, so callers cannot rely on identity for the
    // other states.
    expect(toneForHealth('error')).not.toBe(toneForHealth('error'));
    // The local tone is shared by all its users, so a write through one of them would change it
    // for the rest; freezing rules that out.
    expect(Object.isFrozen(localHealthTone)).toBe(true);
  });
});
