import {
  LocalNotifications as LocalNotificationsPlugin,
  type Channel,
  type Importance,
  type LocalNotificationSchema,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationChannel,
  LocalNotifications,
  LocalNotificationsSettings,
  NotificationImportance,
} from './local-notifications';

/** The calls of the native local notifications plugin used here. */
export interface NativeLocalNotifications {
  areEnabled(): Promise<{ value: boolean }>;
  requestPermissions(): Promise<PermissionStatus>;
  createChannel(channel: Channel): Promise<void>;
  schedule(options: { notifications: LocalNotificationSchema[] }): Promise<unknown>;
}

// Android's NotificationManager importance levels.
const importanceLevels: Record<NotificationImportance, Importance> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/**
 * Android's notifications through the native plugin. Each channel is created once per run, before its
 * first notification (creating it again would only rename it: Android keeps a channel's importance as
 * the user left it). A notification is posted at once, with no alarm behind it, and tapping it opens the
 * app; nothing reads its payload back.
 */
export class AndroidLocalNotifications implements LocalNotifications {
  private readonly plugin: NativeLocalNotifications;
  private readonly channels = new Map<string, Promise<void>>();
  private smallIcon: string | undefined;

  constructor(plugin: NativeLocalNotifications = LocalNotificationsPlugin) {
    this.plugin = plugin;
  }

  // A launcher icon ("@mipmap/...") would show as a filled blot in the status bar, which draws only a
  // small icon's outline: the app's monochrome status icon (the plugin's default) stands in for it. A
  // drawable named here is used as it is.
  async initialize(settings: LocalNotificationsSettings): Promise<void> {
    const drawable = /^@drawable\/(.+)$/.exec(settings.defaultIcon.trim());
    this.smallIcon = drawable?.[1];
  }

  async areNotificationsEnabled(): Promise<boolean | null> {
    const { value } = await this.plugin.areEnabled();
    return typeof value === 'boolean' ? value : null;
  }

  async requestPermission(): Promise<boolean | null> {
    const { display } = await this.plugin.requestPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return null; // the question went away unanswered
  }

  async show(notification: LocalNotification): Promise<void> {
    await this.ensureChannel(notification.channel);
    await this.plugin.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          extra: { payload: notification.payload },
          channelId: notification.channel.id,
          // Shown now: no exact alarm, so Android never sends the user to its alarm settings for it.
          isExactNotification: false,
          ...(this.smallIcon === undefined ? {} : { smallIcon: this.smallIcon }),
        },
      ],
    });
  }

  private ensureChannel(channel: LocalNotificationChannel): Promise<void> {
    let created = this.channels.get(channel.id);
    if (!created) {
      created = this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importanceLevels[channel.importance],
      });
      this.channels.set(channel.id, created);
      // A failed creation is tried again with the next notification.
      created.catch(() => this.channels.delete(channel.id));
    }
    return created;
  }
}
