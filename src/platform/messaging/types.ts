import type { Observable } from 'rxjs';

export type PermissionStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What the permission request asks for. */
export interface PermissionRequest {
  alert?: boolean;
  badge?: boolean;
  sound?: boolean;
  announcement?: boolean;
  carPlay?: boolean;
  criticalAlert?: boolean;
  provisional?: boolean;
}

/** A push message received while the app is in the foreground; data-only messages have no notification. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

/** Push messaging. */
export interface MessagingPort {
  requestPermission(request?: PermissionRequest): Promise<PermissionStatus>;
  /** Foreground messages for the signed-in user; one connection however many subscribe. */
  onMessage(): Observable<PushMessage>;
}
