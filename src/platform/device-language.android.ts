import { Device } from '@capacitor/device';
import { primaryLanguageCode } from '../common/language-code';
import type { DeviceLanguage } from './device-language';

/** The calls of the native device plugin used here. */
export interface NativeDevice {
  getLanguageTag(): Promise<{ value: string }>;
}

/** The language of the device's system locale, which the WebView's own languages need not follow. */
export class AndroidDeviceLanguage implements DeviceLanguage {
  private readonly plugin: NativeDevice;

  constructor(plugin: NativeDevice = Device) {
    this.plugin = plugin;
  }

  async languageCode(): Promise<string> {
    return primaryLanguageCode((await this.plugin.getLanguageTag()).value);
  }
}
