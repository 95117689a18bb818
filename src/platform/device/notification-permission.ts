/** The notification permission as the platform reports and requests it. */
export interface NotificationPermission {
  /** Android only: the platform wants the app to explain first. False elsewhere. */
  shouldShowRationale(): Promise<boolean>;
  isDenied(): Promise<boolean>;
  isPermanentlyDenied(): Promise<boolean>;
  /** Answers whether the permission is granted afterwards. */
  request(): Promise<boolean>;
}

/** The browser's Notification API. A browser never asks for a rationale. */
export class WebNotificationPermission implements NotificationPermission {
  /** Whether this browser has notifications to ask for at all. */
  isAvailable(): boolean {
    return typeof Notification !== 'undefined';
  }

  private state(): string {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  async shouldShowRationale(): Promise<boolean> {
    return false;
  }

  /** Not decided yet: the app may still ask. */
  async isDenied(): Promise<boolean> {
    return this.state() === 'default';
  }

  async isPermanentlyDenied(): Promise<boolean> {
    return this.state() === 'denied';
  }

  async request(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }
}
