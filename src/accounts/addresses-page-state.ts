import type { Observable } from 'rxjs';
import { Address, OpenTypes } from '../domain';
import type { PageContext, RouteArgs } from '../shared/state/page-context';
import { RetryingStream } from '../shared/state/retrying-stream';
import { ViewState } from '../shared/state/view-state';

export interface AddressesPageDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  getUser: { execute(uid: string): Promise<{ defaultAddress: string } | null> };
  watchAddresses: { execute(uid: string): Observable<Address[]> };
  removeAddress: { execute(uid: string, address: Address): Promise<boolean> };
  /** The blocking progress dialog over `task`. */
  progress<T>(task: Promise<T>): Promise<T>;
}

export interface AddressesView {
  openType: OpenTypes;
  defaultAddressId: string | null;
  /** Null until the first list arrives, and after the stream failed. */
  addresses: Address[] | null;
  /** The list's stream failed: the error view with its retry shows instead of the loading view. */
  failed: boolean;
}

export const INVALID_USER = 'El usuario no es válido';
export const DELETE_QUESTION = '¿Está seguro(a) que desea eliminar esta dirección?';
export const DELETE_FAILED = 'No se pudo eliminar la dirección, intenta de nuevo';

/** An "open_type" argument as the enumeration's member (also given by its name); null for anything else. */
export function openTypeOf(value: unknown): OpenTypes | null {
  return OpenTypes.values.find((member) => member === value || member.name === value) ?? null;
}

/** The address book: the live list, the default mark, and the way to pick, edit, add or delete. */
export class AddressesPageState {
  readonly view = new ViewState<AddressesView>({ openType: OpenTypes.open, defaultAddressId: null, addresses: null, failed: false });
  private list: RetryingStream<Address[]> | null = null;
  private disposed = false;

  constructor(
    private readonly deps: AddressesPageDeps,
    private readonly context: PageContext,
  ) {}

  /** Mount: the list's stream for the signed-in user, then the arguments after the first frame. */
  start(args: RouteArgs | null | undefined): void {
    this.watch();
    void this.load(args);
  }

  watch(): void {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return;
    this.list = new RetryingStream(() => this.deps.watchAddresses.execute(uid), {
      next: (addresses) => this.set({ addresses, failed: false }),
      failed: () => this.set({ addresses: null, failed: true }),
    });
    this.list.start();
  }

  retry(): void {
    this.set({ failed: false });
    this.list?.retry();
  }

  async load(args: RouteArgs | null | undefined): Promise<void> {
    if (!args || Object.keys(args).length === 0) return this.context.pop();
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) {
      this.context.toast(INVALID_USER);
      return this.context.pop();
    }
    // Known before the profile is read: a tap meanwhile must already choose, not edit.
    this.set({ openType: 'open_type' in args ? (openTypeOf(args.open_type) ?? OpenTypes.open) : OpenTypes.open });
    const user = await this.deps.getUser.execute(uid).catch(() => null);
    this.set({ defaultAddressId: user?.defaultAddress ?? null });
  }

  async refreshDefault(): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return;
    const user = await this.deps.getUser.execute(uid).catch(() => null);
    this.set({ defaultAddressId: user?.defaultAddress ?? null });
  }

  async addAddress(): Promise<void> {
    const saved = await this.context.openSheet('add_address', { open_type: OpenTypes.none });
    if (saved instanceof Address) await this.refreshDefault();
  }

  async editAddress(address: Address): Promise<void> {
    const saved = await this.context.push('add_address', { open_type: OpenTypes.edit, address }, false);
    if (saved instanceof Address) await this.refreshDefault();
  }

  async removeAddress(address: Address): Promise<void> {
    const ok = await this.context.confirm({
      title: '',
      message: DELETE_QUESTION,
      okText: 'Eliminar',
      cancelText: 'Cancelar',
      destructive: true,
    });
    if (!ok) return;
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) return this.context.toast(INVALID_USER);
    // The list follows through the stream; a failed delete leaves the card in it and says so.
    const removed = await this.deps.progress(this.deps.removeAddress.execute(uid, address)).catch(() => false);
    if (!removed) this.context.toast(DELETE_FAILED);
    await this.refreshDefault();
  }

  onAddressTap(address: Address): void {
    if (this.view.get().openType === OpenTypes.select) this.context.pop(address);
    else void this.editAddress(address);
  }

  dispose(): void {
    this.disposed = true;
    this.list?.stop();
  }

  private set(patch: Partial<AddressesView>): void {
    if (!this.disposed) this.view.set(patch);
  }
}
