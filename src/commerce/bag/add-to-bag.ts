import { Mutex } from 'async-mutex';
import { optionIdKey } from '../../data/products/option-id-key';
import { BagItem, type Product } from '../../domain';

export const ADD_FAILED = 'No se pudo agregar el producto a la bolsa';
export const ADDED = 'Se agregó el producto a la bolsa';
export const BAG_READ_FAILED = 'No se pudo obtener la cantidad de productos en la bolsa.';
export const NOT_ENOUGH_STOCK = 'Este producto no tiene stock suficiente.';
const OK = 'Aceptar';

/** What an add takes from the data layer and the screen; the app wires the locator's use cases. */
export interface AddToBagDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  /** The sign-in page for a result: true only when the user signed in. */
  requireLogin(): Promise<boolean>;
  getStock: { execute(productId: string, optionIds: string[]): Promise<number> };
  getQuantityInBag: { execute(uid: string, productId: string, options: { [groupId: string]: string }): Promise<number | null> };
  addToCart: { execute(uid: string, item: BagItem): Promise<boolean> };
  /** The short toast at the top of the screen. */
  toastTop(message: string): void;
  /** The one-button alert; answers once it is closed. */
  alert(message: string, button: string): Promise<void>;
  /** The blocking progress dialog (no text) over `task`, answering its value. */
  progress<T>(task: Promise<T>): Promise<T>;
}

/** The page or sheet that started a purchase. */
export interface PurchaseScreen {
  /** Whether its route is the top route of its navigator. */
  isCurrent(): boolean;
  pop(): void;
  openSheet(name: string): Promise<unknown>;
}

/** One lock for the whole app, so that two adds never pass the stock rule on the same count. */
export const addToBagLock = new Mutex();

/** What the buyer picked: group id to option id, in the order of the groups. */
export type OptionsChoice = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function entriesOf(options: OptionsChoice): [string, string][] {
  return options instanceof Map ? [...options.entries()] : Object.entries(options);
}

/**
 * Adds `quantity` of the product with the chosen options to the signed-in user's bag, when its
 * stock covers that plus what the bag holds already, and tells the user how it went. True tells
 * the caller to go on (close its page and, for buy now, open express checkout).
 */
export async function addToBag(
  deps: AddToBagDeps,
  options: OptionsChoice,
  product: Product,
  quantity: number,
  videoId: string,
): Promise<boolean> {
  return (await runAdd(deps, options, product, quantity, videoId)) !== 'failed';
}

/** How an add ended: added, refused for its stock, ended by a dialog the caller goes on from, or failed. */
type AddOutcome = 'added' | 'noStock' | 'goOn' | 'failed';

function runAdd(deps: AddToBagDeps, options: OptionsChoice, product: Product, quantity: number, videoId: string): Promise<AddOutcome> {
  return addToBagLock.runExclusive(() => addUnderLock(deps, entriesOf(options), product, quantity, videoId));
}

async function addUnderLock(
  deps: AddToBagDeps,
  entries: [string, string][],
  product: Product,
  quantity: number,
  videoId: string,
): Promise<AddOutcome> {
  let uid = deps.getCurrentUserId.execute() || null;
  if (!uid) {
    const signedIn = await deps.requireLogin().catch(() => false);
    // A sign-in page that answers true while nobody is signed in still leaves nobody to add for.
    uid = signedIn ? deps.getCurrentUserId.execute() || null : null;
    if (!uid) {
      deps.toastTop(ADD_FAILED);
      return 'failed';
    }
  }
  // The same conversion as every other stock look-up, so that stored combinations are found.
  const optionIds = entries.map(([, optionId]) => optionIdKey(optionId));
  const optionsMap = Object.fromEntries(entries);
  const stock = await deps.getStock.execute(product.id, optionIds).catch(() => 0);
  const inBag = await deps.getQuantityInBag.execute(uid, product.id, optionsMap).catch(() => null);
  if (inBag === null || inBag === undefined) {
    await deps.alert(BAG_READ_FAILED, OK);
    return 'goOn';
  }
  if (!(stock >= 1 && stock >= quantity + inBag)) {
    await deps.alert(NOT_ENOUGH_STOCK, OK);
    return 'noStock';
  }
  const line = new BagItem({ id: '', productId: product.id, videoId, options: optionsMap, quantity });
  const added = await deps.addToCart.execute(uid, line).catch(() => false);
  if (added) {
    deps.toastTop(ADDED);
    return 'added';
  }
  await deps.alert(ADD_FAILED, OK);
  return 'failed';
}

/**
 * The purchase button's action: the add behind the blocking progress dialog; on success the
 * page or sheet that started it closes and, for buy now, the express checkout sheet opens.
 */
export async function addToBagAndCheckout(
  deps: AddToBagDeps,
  screen: PurchaseScreen,
  openCheckout: boolean,
  options: OptionsChoice,
  product: Product,
  quantity: number,
  videoId: string,
): Promise<void> {
  const outcome = await deps.progress(runAdd(deps, options, product, quantity, videoId)).catch((): AddOutcome => 'failed');
  if (outcome === 'failed') return;
  if (screen.isCurrent()) screen.pop();
  // Only a product that went into the bag is bought: refused for its stock, or with the bag unread
  // (the add never ran), there is nothing of it to check out.
  if (openCheckout && outcome === 'added') void screen.openSheet('express_checkout');
}
