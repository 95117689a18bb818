import { OpenTypes } from '../domain';
import type { NotificationPermission } from '../platform/device/notification-permission';
import type { PageContext } from '../shared/state/page-context';

export const DELETE_ACCOUNT_FAILED = 'No se pudo borrar tu cuenta, intenta de nuevo';

export interface SettingsPageDeps {
  signOut: { execute(): Promise<boolean> };
  deleteAccount: { execute(uid: string): Promise<boolean> };
  getCurrentUserId: { execute(): string | null | undefined };
  permission: NotificationPermission;
  /** The platform has a notification permission to read and ask for (Android, or a browser's). */
  hasNotificationPermission: boolean;
  openUrl(url: string): Promise<void>;
  /** The platform's screen of this app's notification settings; a browser's is its own prompt. */
  openNotificationSettings(): Promise<void>;
  /** Whether that screen can turn a refused permission back on; a browser's prompt cannot. */
  refusalUndoneInSettings: boolean;
  /** Empty when the build sets none: the community row is not shown. */
  communityInviteLink: string;
  /** The session holder: clear its per-user data and load it again. */
  resetSessionHolder(): void;
}

export class SettingsPageState {
  constructor(
    private readonly deps: SettingsPageDeps,
    private readonly context: PageContext,
  ) {}

  openOrders(): void {
    void this.context.push('tracking_shipments');
  }

  openAddresses(): void {
    void this.context.push('addresses', { open_type: OpenTypes.none }, true);
  }

  openPaymentMethods(): void {
    void this.context.push('credit_cards', { open_type: OpenTypes.none }, true);
  }

  openStartLive(): void {
    void this.context.push('start_live_stream');
  }

  /** Shown while `blocked` is awaited (null) and when it is true; never where there is no permission. */
  showsNotificationsRow(blocked: boolean | null): boolean {
    return this.deps.hasNotificationPermission && blocked !== false;
  }

  showsCommunityRow(): boolean {
    try {
      return new URL(this.deps.communityInviteLink).protocol === 'https:';
    } catch {
      return false;
    }
  }

  async isNotificationPermissionBlocked(): Promise<boolean> {
    const denied = await this.deps.permission.isDenied();
    const permanentlyDenied = await this.deps.permission.isPermanentlyDenied();
    return denied || permanentlyDenied;
  }

  async openNotificationSettings(): Promise<void> {
    if (await this.deps.permission.shouldShowRationale()) {
      void this.context.push('notifications_permission_page');
      return;
    }
    if (await this.deps.permission.isDenied()) {
      await this.deps.openNotificationSettings().catch(() => undefined);
      return;
    }
    if (!this.deps.refusalUndoneInSettings && (await this.deps.permission.isPermanentlyDenied())) {
      this.context.toast('Las notificaciones están bloqueadas. Actívalas en la configuración de tu navegador.');
    }
  }

  async openCommunity(): Promise<void> {
    try {
      await this.deps.openUrl(this.deps.communityInviteLink);
    } catch {
      // Nothing to tell: the link simply did not open.
    }
  }

  async signOut(): Promise<void> {
    const ok = await this.context.confirm({
      title: 'Cerrar Sesión',
      message: '¿Está seguro(a) que desea cerrar la sesión?',
      okText: 'Cerrar Sesión',
      cancelText: 'Cancelar',
      destructive: true,
    });
    if (!ok) return;
    await this.deps.signOut.execute();
    this.context.restartApp();
  }

  async deleteAccount(): Promise<void> {
    const ok = await this.context.confirm({
      title: 'Borrar Cuenta',
      message: '¿Está seguro(a) que deseas borrar tu cuenta?',
      okText: 'Borrar Cuenta',
      cancelText: 'Cancelar',
      destructive: true,
    });
    if (!ok) return;
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return;
    if (!(await this.deps.deleteAccount.execute(uid).catch(() => false))) {
      this.context.toast(DELETE_ACCOUNT_FAILED);
      return;
    }
    await this.deps.signOut.execute();
    this.deps.resetSessionHolder();
  }
}
