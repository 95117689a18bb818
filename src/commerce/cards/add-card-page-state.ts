import type { CardFieldDetails } from '../../platform/payments/payment-sdk';
import { LoadingButtonController } from '../../shared/ui/loading-button-controller';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import type { CardPreviewInput } from './card-preview-texts';
import { ALERT_OK, paymentErrorText } from './payment-error-text';

export interface AddCardDeps {
  /** Sets up the card now in the SDK's card field for the user; rejects when it is not saved. */
  addCard: { execute(uid: string): Promise<void> };
  getCurrentUserId: { execute(): string | null | undefined };
  /** The single-button alert; answers once it is closed. */
  alert(message: string, button: string): Promise<void>;
}

export interface AddCardView {
  /** The last details the card field reported. */
  details: CardFieldDetails | null;
}

export const INVALID_USER = 'El usuario no es válido';
export const CARD_ADDED = 'La tarjeta de agregó correctamente';

/** The card picture's input from the field's details: digits and brand as they are, month and year as texts. */
export function previewOf(details: CardFieldDetails | null): CardPreviewInput {
  return {
    last4: details?.last4 ?? null,
    expiryMonth: details?.expiryMonth == null ? null : String(details.expiryMonth),
    expiryYear: details?.expiryYear == null ? null : String(details.expiryYear),
    brand: details?.brand ?? null,
  };
}

/** A new card typed into the payment SDK's field and saved with the provider for the signed-in user. */
export class AddCardPageState {
  readonly view = new ViewState<AddCardView>({ details: null });
  readonly saveButtonControl = new LoadingButtonController();
  private saving = false;

  constructor(
    private readonly deps: AddCardDeps,
    private readonly context: PageContext,
  ) {
    this.saveButtonControl.setEnabled(false);
  }

  /** The card field's change callback; one function for the page's life, so the field keeps its card. */
  readonly onCardChanged = (details: CardFieldDetails): void => {
    if (this.saving) return;
    this.view.set({ details });
    this.saveButtonControl.setEnabled(details.complete);
  };

  /** Back and closing the sheet wait for a save to end. */
  canLeave(): boolean {
    return !this.saving;
  }

  async saveCard(): Promise<void> {
    this.saveButtonControl.setEnabled(false);
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) {
      this.context.toast(INVALID_USER);
      this.saveButtonControl.setEnabled(true);
      return;
    }
    this.saving = true;
    this.saveButtonControl.setLoading(true);
    try {
      await this.deps.addCard.execute(uid);
      this.saving = false;
      this.context.toast(CARD_ADDED);
      this.context.pop(true);
    } catch (error) {
      const text = paymentErrorText(error);
      if (text === null) throw error;
      await this.deps.alert(text, ALERT_OK);
    } finally {
      this.saving = false;
      this.saveButtonControl.setLoading(false);
      this.saveButtonControl.setEnabled(true);
    }
  }
}
