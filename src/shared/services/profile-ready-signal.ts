import { Subject } from 'rxjs';

/**
 * Fires when a sign-in has made sure the profile exists. The signed-in id arrives on the auth
 * stream before the first profile is written, so the session gate checks again on this signal.
 */
export const profileReady = new Subject<string>();
