import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { checkedInt, isStringList, type PreferenceStore } from './preferences';

/** The calls of the native preferences plugin used here. */
export type NativePreferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/**
 * Preferences in the app's private Android shared preferences (through the native plugin), each value as
 * JSON text as in the browser, so the kind of a value survives a restart and a damaged entry reads as
 * absent.
 */
export class AndroidPreferenceStore implements PreferenceStore {
  private readonly plugin: NativePreferences;

  constructor(plugin: NativePreferences = Preferences) {
    this.plugin = plugin;
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.read(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.read(key);
    return isStringList(value) ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    await this.write(key, checkedInt(value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }

  private async read(key: string): Promise<unknown> {
    const { value } = await this.plugin.get({ key });
    if (value === null || value === undefined) return null;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return null; // written by something else, or damaged: reads as absent
    }
  }

  private async write(key: string, value: unknown): Promise<void> {
    await this.plugin.set({ key, value: JSON.stringify(value) });
  }
}
