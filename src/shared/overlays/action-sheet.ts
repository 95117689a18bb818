import { actionSheetController } from '@ionic/core/components';
import './overlays.css';
import { shownDialogs } from './shown-dialogs';

export interface ActionSheetChoice<T> {
  text: string;
  value: T;
  destructive?: boolean;
}

export interface ActionSheetOptions<T> {
  title?: string;
  choices: ActionSheetChoice<T>[];
  /** The label of the closing action; none when absent. */
  cancelLabel?: string;
}

/** A sheet of actions from the bottom; answers the chosen value, or nothing when dismissed. */
export async function showActionSheet<T>(options: ActionSheetOptions<T>): Promise<T | undefined> {
  // The element loads with the first sheet, not with the first screen.
  (await import('@ionic/core/components/ion-action-sheet.js')).defineCustomElement();
  const sheet = await actionSheetController.create({
    header: options.title,
    buttons: [
      ...options.choices.map((choice, index) => ({
        text: choice.text,
        role: choice.destructive ? 'destructive' : undefined,
        data: { index },
      })),
      ...(options.cancelLabel ? [{ text: options.cancelLabel, role: 'cancel' }] : []),
    ],
    cssClass: 'vo-asks',
    htmlAttributes: { 'data-testid': 'action-sheet' },
  });
  // Known before it shows, so a back during its entrance already goes to it.
  const forget = shownDialogs.add({ closesOnBack: true, close: () => void sheet.dismiss(undefined, 'backdrop') });
  try {
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<{ index: number }>();
    if (role === 'cancel' || role === 'backdrop' || data === undefined) return undefined;
    return options.choices[data.index]?.value;
  } finally {
    forget();
  }
}
