import { config } from '../config';

export type PlatformKind = 'android' | 'ios';

/**
 * Which phone platform the app behaves as: the build setting when given, else the user agent
 * (anything that is not an Apple device counts as Android).
 */
export function platformKind(
  setting: string = config().platform,
  userAgent: string = typeof navigator !== 'undefined' ? navigator.userAgent : '',
): PlatformKind {
  const chosen = setting.trim().toLowerCase();
  if (chosen === 'android' || chosen === 'ios') return chosen;
  return /iPhone|iPad|iPod|Macintosh/.test(userAgent) ? 'ios' : 'android';
}

export const isAndroid = (): boolean => platformKind() === 'android';
export const isIos = (): boolean => platformKind() === 'ios';
