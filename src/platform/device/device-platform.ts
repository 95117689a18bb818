import { Capacitor } from '@capacitor/core';
import { config } from '../config';

export type DevicePlatform = 'android' | 'ios';

/** The phone platform whose look and habits the app follows: the build setting, else the device. */
export function devicePlatform(): DevicePlatform {
  const set = config().platform;
  if (set === 'android' || set === 'ios') return set;
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return /iPhone|iPad|iPod/.test(agent) ? 'ios' : 'android';
}
