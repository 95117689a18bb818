import { Address } from '../../domain/address';
import { CreditCard } from '../../domain/credit-card';
import { OpenTypes } from '../../domain/enumerations';
import type { User } from '../../domain/user';
import type { PageContext } from '../../shared/state/page-context';
import { ViewState } from '../../shared/state/view-state';

/** What the sheet keeps in the app-wide holder of the signed-in user's address and card. */
export interface PaymentInfoHolder {
  address: Address | null;
  card: CreditCard | null;
  setAddress(address: Address | null): void;
  setPaymentMethod(card: CreditCard | null): void;
}

export interface LivestreamPaymentInfoDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  getUser: { execute(uid: string): Promise<User | null | undefined> };
  getAddress: { execute(uid: string, addressId: string): Promise<Address | null | undefined> };
  holder: PaymentInfoHolder;
  /** The blocking progress dialog without a message; answers the task's value. */
  progress<T>(task: Promise<T>): Promise<T>;
}

export interface LivestreamPaymentInfoView {
  /** Null while loading; false when nobody is signed in. */
  loaded: boolean | null;
  address: Address | null;
  card: CreditCard | null;
}

export const USER_NOT_FOUND = 'No se encontró el usuario';

/** The sheet "livestream_payment_info": the user's default address and card, chosen or added here. */
export class LivestreamPaymentInfoPageState {
  readonly view = new ViewState<LivestreamPaymentInfoView>({ loaded: null, address: null, card: null });
  user: User | null = null;
  private loading: Promise<boolean> | null = null;
  private disposed = false;

  constructor(
    private readonly deps: LivestreamPaymentInfoDeps,
    private readonly context: PageContext,
  ) {}

  /** Loads once per opening of the sheet; redraws do not load again. */
  start(): Promise<boolean> {
    this.loading ??= this.loadInfo()
      .catch(() => false)
      .then((loaded) => {
        this.set({ loaded });
        return loaded;
      });
    return this.loading;
  }

  async loadInfo(): Promise<boolean> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return false;
    this.user = (await this.deps.getUser.execute(uid)) ?? null;
    let address: Address | null = null;
    if (this.user && this.user.defaultAddress !== '') {
      address = (await this.deps.getAddress.execute(uid, this.user.defaultAddress)) ?? null;
      this.deps.holder.setAddress(address);
    }
    this.set({ address, card: this.deps.holder.card });
    return true;
  }

  /** The "Datos de envío" row: add a first address, or correct the one shown. */
  async editAddress(): Promise<void> {
    const shown = this.view.get().address;
    const result = await this.context
      .openSheet('add_address', { open_type: shown ? OpenTypes.edit : OpenTypes.open, address: shown })
      .catch(() => undefined);
    if (result instanceof Address) {
      this.deps.holder.setAddress(result);
      this.set({ address: result });
    }
    if (this.view.get().address) await this.deps.progress(this.reloadAddress()).catch(() => undefined);
  }

  /** Reads the shown address again as stored; the holder keeps what the form answered. */
  async reloadAddress(): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    const shown = this.view.get().address;
    if (!uid || !shown) return this.set({ address: null });
    const address = (await this.deps.getAddress.execute(uid, shown.id)) ?? null;
    this.set({ address });
  }

  /** The "Método de pago" row: the chosen card becomes the user's default at once. */
  async pickPaymentMethod(): Promise<void> {
    const result = await this.context.openSheet('credit_cards', { open_type: OpenTypes.select }).catch(() => undefined);
    if (!(result instanceof CreditCard)) return;
    this.deps.holder.setPaymentMethod(result);
    this.set({ card: result });
  }

  /** "Listo": closes without a result. */
  done(): void {
    this.context.pop();
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(patch: Partial<LivestreamPaymentInfoView>): void {
    if (!this.disposed) this.view.set(patch);
  }
}
