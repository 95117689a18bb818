import { alertController, loadingController } from '@ionic/core/components';
import { devicePlatform } from '../../platform/device/device-platform';
import './overlays.css';
import { shownDialogs } from './shown-dialogs';

// The alert and progress elements load with the first one shown, not with the first screen.
const defineAlert = () => import('@ionic/core/components/ion-alert.js').then((alert) => alert.defineCustomElement());
const defineLoading = () => import('@ionic/core/components/ion-loading.js').then((loading) => loading.defineCustomElement());

export type DialogAnswer = 'ok' | 'cancel';

export interface OkCancelDialogOptions {
  title: string;
  message: string;
  okLabel: string;
  cancelLabel: string;
  /** Draws the OK action as destructive. */
  destructive?: boolean;
  /** False keeps it open on a tap outside it. */
  barrierDismissible?: boolean;
}

/** The confirmation dialog in the platform's own style; any way of dismissing it answers cancel. */
export async function showOkCancelDialog(options: OkCancelDialogOptions): Promise<DialogAnswer> {
  await defineAlert();
  const alert = await alertController.create({
    mode: devicePlatform() === 'ios' ? 'ios' : 'md',
    header: options.title,
    message: options.message,
    buttons: [
      { text: options.cancelLabel, role: 'cancel' },
      { text: options.okLabel, role: options.destructive ? 'destructive' : 'confirm' },
    ],
    backdropDismiss: options.barrierDismissible ?? true,
    cssClass: 'vo-asks',
    htmlAttributes: { 'data-testid': 'ok-cancel-dialog' },
  });
  // Known before it shows, so a back during its entrance already goes to it.
  const forget = shownDialogs.add({ closesOnBack: true, close: () => void alert.dismiss(undefined, 'backdrop') });
  try {
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm' || role === 'destructive' ? 'ok' : 'cancel';
  } finally {
    forget();
  }
}

/** A single-button alert; answers once it is closed. */
export async function showOkAlert(text: string, okLabel: string): Promise<void> {
  await defineAlert();
  const alert = await alertController.create({
    mode: devicePlatform() === 'ios' ? 'ios' : 'md',
    message: text,
    buttons: [{ text: okLabel, role: 'confirm' }],
    cssClass: 'vo-asks',
    htmlAttributes: { 'data-testid': 'ok-alert' },
  });
  // Known before it shows, so a back during its entrance already goes to it.
  const forget = shownDialogs.add({ closesOnBack: true, close: () => void alert.dismiss(undefined, 'backdrop') });
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    forget();
  }
}

/**
 * A blocking dialog with a spinner and the message while `task` runs: neither a tap outside nor
 * the back gesture closes it. It closes when the task settles and answers the task's value, or
 * passes its failure on, so the caller is never left behind a dialog that stays.
 */
/** Closes a progress dialog; one that was never presented is only taken out of the page. */
async function hide(loading: HTMLIonLoadingElement): Promise<void> {
  if (loading.classList.contains('overlay-hidden') || !loading.isConnected) loading.remove();
  else await loading.dismiss();
}

/** The progress dialogs running now; a hidden one stays closed while its task goes on. */
const runningProgress = new Set<{ hidden: boolean; loading: HTMLIonLoadingElement | null }>();

export async function showProgressDialog<T>(task: Promise<T>, message?: string): Promise<T> {
  const entry: { hidden: boolean; loading: HTMLIonLoadingElement | null } = { hidden: false, loading: null };
  runningProgress.add(entry);
  // Back reaches the dialog and stops there: neither it nor the page under it closes.
  const forget = shownDialogs.add({ closesOnBack: false, close: () => undefined });
  try {
    try {
      await defineLoading();
    } catch {
      // Without its element (the code did not load) the task still answers, with no dialog.
      return await task;
    }
    const loading = await loadingController.create({
      message,
      spinner: 'circular',
      backdropDismiss: false,
      keyboardClose: true,
      cssClass: 'vo-progress',
      htmlAttributes: { 'data-testid': 'progress-dialog' },
    });
    entry.loading = loading;
    // The dialog may be created after a fast task has already settled; present it anyway, then close.
    if (!entry.hidden) await loading.present();
    if (entry.hidden) await hide(loading);
    return await task;
  } finally {
    runningProgress.delete(entry);
    forget();
    if (entry.loading) await hide(entry.loading);
  }
}

/**
 * Takes every running progress dialog off the screen, also one still being created, while its
 * task goes on: a page that must be used meanwhile (the sign-in page) is never covered by one.
 */
export async function hideProgressDialogs(): Promise<void> {
  const dismissals: Promise<unknown>[] = [];
  for (const entry of runningProgress) {
    entry.hidden = true;
    if (entry.loading) dismissals.push(hide(entry.loading));
  }
  await Promise.all(dismissals);
}
