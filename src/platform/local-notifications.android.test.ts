import type { PermissionState } from '@capacitor/core';
import type { Channel, LocalNotificationSchema } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import type { LocalNotification, LocalNotificationChannel } from './local-notifications';
import { AndroidLocalNotifications, type NativeLocalNotifications } from './local-notifications.android';

/** The native plugin: records channels and posted notifications; answers as the test sets it. */
function nativeNotifications() {
  const channels: Channel[] = [];
  const posted: LocalNotificationSchema[] = [];
  // The plugin reads this object on every call, so changing `native.state` midway through a test
  // affects the next call without building the service again.
  const state = {
    enabled: true,
    answer: 'granted' as PermissionState,
    channelFailure: null as Error | null,
    postFailure: null as Error | null,
  };
  const plugin: NativeLocalNotifications = {
    areEnabled: async () => ({ value: state.enabled }),
    requestPermissions: async () => ({ display: state.answer }),
    async createChannel(channel) {
      // Throwing before the push keeps `channels` a list of successful creations only; inside an
      // async method the throw reaches the service as a rejected promise.
      if (state.channelFailure) throw state.channelFailure;
      channels.push(channel);
    },
    async schedule({ notifications }) {
      if (state.postFailure) throw state.postFailure;
      posted.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
  };
  return { plugin, channels, posted, state };
}

/**
 * `priority` is part of the app's channel type but is not handed to the native channel, so the
 * expectation below lists only `importance`.
 */
const reminders: LocalNotificationChannel = {
  id: 'pellwick_app_reminders',
  name: 'Task reminders',
  description: 'Reminder notifications for due tasks and follow-ups.',
  importance: 'high',
  priority: 'high',
};

function reminder(id: number): LocalNotification {
  return {
    id,
    title: 'Pay rent',
    body: 'Home · Due 07:05 · weekly',
    payload: `task:${id}|reminder:2026-03-11T07:05:00.000`,
    channel: reminders,
  };
}

describe('AndroidLocalNotifications', () => {
  it('creates the channel once with high importance and posts each reminder at once with its texts', async () => {
    const native = nativeNotifications();
    const notifications = new AndroidLocalNotifications(native.plugin);
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await notifications.show(reminder(7));
    await notifications.show(reminder(8));

    // Two shows give one entry because the second finds the first creation's promise under the
    // same channel id. The importance 'high' arrives as the number 4.
    expect(native.channels).toEqual([
      {
        id: 'pellwick_app_reminders',
        name: 'Task reminders',
        description: 'Reminder notifications for due tasks and follow-ups.',
        importance: 4,
      },
    ]);
    expect(native.posted).toEqual(
      [7, 8].map((id) => ({
        id,
        title: 'Pay rent',
        body: 'Home · Due 07:05 · weekly',
        extra: { payload: `task:${id}|reminder:2026-03-11T07:05:00.000` },
        channelId: 'pellwick_app_reminders',
        isExactNotification: false,
      })),
    );
  });

  it('uses a drawable named as the small icon, and the app status icon for a launcher icon', async () => {
    const native = nativeNotifications();
    const notifications = new AndroidLocalNotifications(native.plugin);
    await notifications.initialize({ defaultIcon: '@drawable/ic_stat_alarm' });
    await notifications.show(reminder(1));
    // A second initialize replaces the remembered icon, so 'ic_stat_alarm' must not carry over to
    // notification 2.
    await notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    await notifications.show(reminder(2));
    expect(native.posted.map((posted) => posted.smallIcon)).toEqual(['ic_stat_alarm', undefined]);
  });

  it('tries a channel that could not be made again, and passes a refused post on', async () => {
    const native = nativeNotifications();
    const notifications = new AndroidLocalNotifications(native.plugin);
    native.state.channelFailure = new Error('no channel');
    await expect(notifications.show(reminder(1))).rejects.toThrow('no channel');
    // The channel is awaited before the post, so a failed creation stops the notification from
    // being scheduled.
    expect(native.posted).toEqual([]);
    // The rejected promise was dropped from the service's map, so the next show calls
    // createChannel again instead of repeating the old error.
    native.state.channelFailure = null;
    native.state.postFailure = new Error('Notifications are disabled');
    await expect(notifications.show(reminder(1))).rejects.toThrow('Notifications are disabled');
    // The first attempt threw before being recorded and the second succeeded; the refused post
    // does not undo the channel.
    expect(native.channels).toHaveLength(1);
  });

  // Only 'granted' and 'denied' are decisions; both prompt states mean the user has not settled
  // it, hence null rather than false.
  it.each<[PermissionState, boolean | null]>([
    ['granted', true],
    ['denied', false],
    ['prompt', null],
    ['prompt-with-rationale', null],
  ])('maps the permission answer %s to %s', async (answer, expected) => {
    const native = nativeNotifications();
    native.state.answer = answer;
    expect(await new AndroidLocalNotifications(native.plugin).requestPermission()).toBe(expected);
  });

  it('tells whether notifications are enabled for the app', async () => {
    const native = nativeNotifications();
    const notifications = new AndroidLocalNotifications(native.plugin);
    expect(await notifications.areNotificationsEnabled()).toBe(true);
    native.state.enabled = false;
    expect(await notifications.areNotificationsEnabled()).toBe(false);
  });
});
