import { InjectionToken } from '@angular/core';
import { isNativeDevice } from './device';

/** The phone's hardware back button. */
export interface BackButton {
  onPress(handler: () => void): void;
}

export class CapacitorBackButton implements BackButton {
  onPress(handler: () => void): void {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler));
  }
}

/** A browser has its own back button, which already walks the history. */
export class BrowserBackButton implements BackButton {
  onPress(): void {}
}

export const BACK_BUTTON = new InjectionToken<BackButton>('BACK_BUTTON', {
  providedIn: 'root',
  factory: () => (isNativeDevice() ? new CapacitorBackButton() : new BrowserBackButton()),
});
