import { Capacitor } from '@capacitor/core';

/** True inside the native Android or iOS shell; false in a plain browser. */
export function isNativeDevice(): boolean {
  return Capacitor.isNativePlatform();
}
