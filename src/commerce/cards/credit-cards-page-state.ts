import { CreditCard, OpenTypes } from '../../domain';
import { capitalize } from '../../shared/format/formatters';
import type { PageContext, RouteArgs } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';
import { paymentMethodIcon } from '../commerce-display';
import { ALERT_OK, paymentErrorText } from './payment-error-text';

export interface CreditCardsDeps {
  getCreditCards: { execute(uid: string): Promise<CreditCard[]> };
  removePaymentMethod: { execute(paymentMethodId: string): Promise<void> };
  /** A deleted card leaves the kept defaults and, when it was the default, the profile. */
  forgetRemovedCard(uid: string, cardId: string): Promise<void>;
  getCurrentUserId: { execute(): string | null | undefined };
  /** The payment SDK's flag; the first read starts its check. */
  applePaySupported(): boolean;
  /** The single-button alert; answers once it is closed. */
  alert(message: string, button: string): Promise<void>;
  /** The blocking progress dialog (no text) over `task`. */
  progress<T>(task: Promise<T>): Promise<T>;
}

export interface CreditCardsView {
  openType: OpenTypes;
  editing: boolean;
  /** Null while the saved cards are being read: the grid shows its loading view. */
  cards: CreditCard[] | null;
}

/** One tile of the grid: "Agregar nueva" has no card; every other tile answers its card. */
export interface PaymentTile {
  key: string;
  image: string;
  label: string;
  card: CreditCard | null;
  /** A saved card: it shows the delete badge in edit mode and wiggles. */
  saved: boolean;
}

export const INVALID_USER = 'El usuario no es válido';
export const DELETE_QUESTION = '¿Está seguro(a) que desea eliminar la tarjeta ****?';

/** A payment choice that is not a card: its kind id as both `cardId` and `brand`. */
export function paymentChoice(kind: string): CreditCard {
  return new CreditCard({ cardId: kind, brand: kind, last4: '', expirationYear: '', expirationMonth: '' });
}

/** "Apple Pay", "Google Pay", or the brand and the digits, as in "Visa ****4242". */
export function cardDisplayName(card: CreditCard): string {
  if (card.brand === 'apple_pay') return 'Apple Pay';
  if (card.brand === 'google_pay') return 'Google Pay';
  return `${capitalize(card.brand)} ****${card.last4}`;
}

/** The "open_type" argument as the enumeration's member, also given by its name; none otherwise. */
function openTypeOf(value: unknown): OpenTypes {
  return OpenTypes.values.find((member) => member === value || member.name === value) ?? OpenTypes.none;
}

function fixedTile(key: string, image: string, label: string, card: CreditCard | null): PaymentTile {
  return { key, image, label, card, saved: false };
}

/**
 * The buyer's payment methods: the fixed choices and the saved cards, to manage them (open type
 * none) or to pick one for a payment (select).
 */
export class CreditCardsPageState {
  readonly view = new ViewState<CreditCardsView>({ openType: OpenTypes.open, editing: false, cards: null });
  private fixed: { add: PaymentTile; oxxo: PaymentTile; transfer: PaymentTile; applePay: PaymentTile } | null = null;
  private cardsFuture: Promise<CreditCard[]> | null = null;
  private closed = false;
  private disposed = false;

  constructor(
    private readonly deps: CreditCardsDeps,
    private readonly context: PageContext,
  ) {}

  /** Mount: the Apple Pay check and the cards start; the arguments are read after the first frame. */
  start(args: RouteArgs | null | undefined): void {
    this.deps.applePaySupported();
    this.reloadCards();
    this.readArguments(args);
  }

  readArguments(args: RouteArgs | null | undefined): void {
    if (!args) return this.close();
    const openType = openTypeOf(args.open_type);
    this.set({ openType });
  }

  async loadCards(): Promise<CreditCard[]> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) {
      this.context.toast(INVALID_USER);
      this.close();
      return [];
    }
    return this.deps.getCreditCards.execute(uid).catch(() => []);
  }

  /** The grid at this drawing: the fixed tiles (Apple Pay where the device has it), then the saved cards. */
  tiles(): PaymentTile[] {
    this.fixed ??= {
      add: fixedTile('add', 'assets/images/ic_add.png', 'Agregar nueva', null),
      oxxo: fixedTile('oxxo_pay', 'assets/images/oxxo_logo.png', 'Oxxo', paymentChoice('oxxo_pay')),
      transfer: fixedTile('transfer_pay', 'assets/images/transfer_logo.png', 'Transferencia', paymentChoice('transfer_pay')),
      applePay: fixedTile('apple_pay', 'assets/images/ic_apple_pay.png', 'Apple Pay', paymentChoice('apple_pay')),
    };
    const { add, oxxo, transfer, applePay } = this.fixed;
    const tiles = [add, oxxo, transfer];
    if (this.deps.applePaySupported()) tiles.push(applePay);
    for (const card of this.view.get().cards ?? []) {
      tiles.push({ key: `card-${card.cardId}`, image: paymentMethodIcon(card), label: `**** ${card.last4}`, card, saved: true });
    }
    return tiles;
  }

  onTileTap(tile: PaymentTile): void {
    if (tile.card) this.selectPaymentOption(tile.card);
    else void this.openAddCard();
  }

  selectPaymentOption(card: CreditCard): void {
    const { editing, openType } = this.view.get();
    if (editing || openType !== OpenTypes.select) return;
    this.close(card);
  }

  async openAddCard(): Promise<void> {
    const added = await this.context.openSheet('add_card');
    if (added === true) this.reloadCards();
  }

  toggleEditing(): void {
    this.set({ editing: !this.view.get().editing });
  }

  async confirmRemoveCard(card: CreditCard): Promise<void> {
    this.set({ editing: false });
    const message = DELETE_QUESTION.replace('****', cardDisplayName(card));
    const ok = await this.context.confirm({ title: '', message, okText: 'Eliminar', cancelText: 'Cancelar', destructive: true });
    if (!ok) return;
    try {
      await this.deps.progress(this.removeCard(card.cardId));
    } finally {
      this.reloadCards();
    }
  }

  async removeCard(paymentMethodId: string): Promise<void> {
    try {
      await this.deps.removePaymentMethod.execute(paymentMethodId);
      const uid = this.deps.getCurrentUserId.execute();
      if (uid) await this.deps.forgetRemovedCard(uid, paymentMethodId);
    } catch (error) {
      const text = paymentErrorText(error);
      if (text === null) throw error;
      await this.deps.alert(text, ALERT_OK);
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private reloadCards(): void {
    const future = this.loadCards();
    this.cardsFuture = future;
    this.set({ cards: null });
    void future.then((cards) => {
      // Only the latest read may fill the grid.
      if (this.cardsFuture === future) this.set({ cards });
    });
  }

  /** Closes once: the missing user and the missing arguments must not both pop. */
  private close(value?: CreditCard): void {
    if (this.closed || this.disposed) return;
    this.closed = true;
    this.context.pop(value);
  }

  private set(patch: Partial<CreditCardsView>): void {
    if (!this.disposed) this.view.set(patch);
  }
}
