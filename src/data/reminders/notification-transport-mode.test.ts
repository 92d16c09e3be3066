/*
 * Pins the stored text of each mode and the fallback for text that is no mode.
 */
import { describe, expect, it } from 'vitest';
import {
  notificationTransportModeFromStorage,
  notificationTransportModes,
  notificationTransportModeToStorage,
} from './notification-transport-mode';

describe('NotificationTransportMode storage', () => {
  it('round-trips every mode through its stored text', () => {
    expect(notificationTransportModes.map(notificationTransportModeToStorage)).toEqual([
      'in_app',
      'platform',
      'disabled',
    ]);
    for (const mode of notificationTransportModes) {
      expect(notificationTransportModeFromStorage(notificationTransportModeToStorage(mode))).toBe(mode);
    }
  });

  // 'inApp' is the member's value but not its stored text, so it too gets here by the fallback;
  // 'Platform' and ' disabled' show that case and spaces count.
  it.each(['', 'inApp', 'Platform', ' disabled', 'email'])('reads %j as in-app', (text) => {
    expect(notificationTransportModeFromStorage(text)).toBe('inApp');
  });
});
