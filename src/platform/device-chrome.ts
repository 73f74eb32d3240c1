import { InjectionToken } from '@angular/core';
import { isNativeDevice } from './device';

/** Status bar and splash screen of the phone. */
export interface DeviceChrome {
  statusBarDefault(): Promise<void>;
  /** Light text for a dark header, dark text for a light one. */
  statusBarLightContent(): Promise<void>;
  statusBarOverlaysWebView(overlay: boolean): Promise<void>;
  hideSplash(): Promise<void>;
}

export class CapacitorDeviceChrome implements DeviceChrome {
  private readonly statusBar = import('@capacitor/status-bar');
  private readonly splash = import('@capacitor/splash-screen');

  async statusBarDefault(): Promise<void> {
    const { StatusBar, Style } = await this.statusBar;
    await StatusBar.setStyle({ style: Style.Default });
  }

  async statusBarLightContent(): Promise<void> {
    const { StatusBar, Style } = await this.statusBar;
    // The plugin's "Dark" style is light text for dark backgrounds.
    await StatusBar.setStyle({ style: Style.Dark });
  }

  async statusBarOverlaysWebView(overlay: boolean): Promise<void> {
    const { StatusBar } = await this.statusBar;
    await StatusBar.setOverlaysWebView({ overlay });
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await this.splash;
    await SplashScreen.hide();
  }
}

/** A browser window has neither; each call does nothing. */
export class BrowserDeviceChrome implements DeviceChrome {
  async statusBarDefault(): Promise<void> {}
  async statusBarLightContent(): Promise<void> {}
  async statusBarOverlaysWebView(): Promise<void> {}
  async hideSplash(): Promise<void> {}
}

export const DEVICE_CHROME = new InjectionToken<DeviceChrome>('DEVICE_CHROME', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorDeviceChrome() : new BrowserDeviceChrome()),
});
