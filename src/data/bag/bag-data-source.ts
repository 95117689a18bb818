import { concatMap, defer, type Observable } from 'rxjs';
import { BagHolderItem, BagItem, type OptionsGroup, type Product, type Stock } from '../../domain';
import { FieldValue, type DocumentDatabase, type QuerySnapshot } from '../../platform/docdb/types';
import { orNeutral } from '../../shared/services/logger';
import { optionIdKey } from '../products/option-id-key';

/** The signed-in user's bag: one document per line under users/{uid}/bag. */
export abstract class BagDataSource {
  abstract addToCart(uid: string, item: BagItem): Promise<boolean>;
  abstract removeFromCart(uid: string, lineId: string): Promise<boolean>;
  abstract deleteBag(uid: string): Promise<boolean>;
  abstract getQuantityInBag(uid: string, productId: string, options: { [groupId: string]: string }): Promise<number | null>;
  abstract watchBagCount(uid: string): Observable<number>;
  abstract watchBagItems(uid: string): Observable<BagHolderItem[]>;
}

const TAG = 'FirebaseBagDataSource';

type ProductRead = { execute(productId: string): Promise<Product | null> };

/**
 * The use cases the bag runs over its own lines, each fetched from the locator at the time of
 * use; the registration hands them in, so this module need not import the use cases built over it.
 */
export interface BagLineUseCases {
  removeFromCart(): { execute(uid: string, lineId: string): Promise<boolean> };
  getProduct(): ProductRead;
  getOptionsGroups(): { execute(productId: string): Promise<OptionsGroup[]> };
  getStockData(): { execute(productId: string, optionIds: string[]): Promise<Stock | null> };
}

/** "Title: option" per group that has a chosen option, in the groups' order. */
export function optionDetails(groups: OptionsGroup[], options: { [groupId: string]: string }): string {
  let details = '';
  for (const group of groups) {
    const option = group.options.find((candidate) => candidate.id === options[group.id]);
    if (option) details += `${group.title}: ${option.name}\n`;
  }
  return details.trim();
}

export class FirebaseBagDataSource extends BagDataSource {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly useCases: BagLineUseCases,
  ) {
    super();
  }

  private bag(uid: string) {
    return this.db.collection(`users/${uid}/bag`);
  }

  addToCart(uid: string, item: BagItem): Promise<boolean> {
    return orNeutral(TAG, ':addToCart:Error: ', false, async () => {
      const same = await this.bag(uid).where('productId', '==', item.productId).where('options', '==', item.options).limit(1).get();
      const existing = same.docs[0];
      if (existing) {
        const line = BagItem.fromJson(existing.data() ?? {});
        if (line.id === '') return false;
        await this.bag(uid)
          .doc(line.id)
          .update({ quantity: FieldValue.increment(item.quantity) });
        return true;
      }
      const ref = this.bag(uid).doc();
      item.id = ref.id;
      await ref.set(item.toJson());
      return true;
    });
  }

  removeFromCart(uid: string, lineId: string): Promise<boolean> {
    return orNeutral(TAG, ':removeFromCart:Error: ', false, async () => {
      await this.bag(uid).doc(lineId).delete();
      return true;
    });
  }

  deleteBag(uid: string): Promise<boolean> {
    return orNeutral(TAG, ':deleteBag:Error: ', false, async () => {
      const answer = await this.bag(uid).get();
      const ids: string[] = [];
      for (const doc of answer.docs) {
        const data = doc.data() ?? {};
        if (Object.keys(data).length === 0) continue;
        ids.push(BagItem.fromJson(data).id);
      }
      const remove = this.useCases.removeFromCart();
      const results = await Promise.all(ids.map((id) => remove.execute(uid, id)));
      // The bag is empty only when every removal went through.
      return results.every(Boolean);
    });
  }

  getQuantityInBag(uid: string, productId: string, options: { [groupId: string]: string }): Promise<number | null> {
    return orNeutral(TAG, ':getQuantityInBag:Error: ', null, async () => {
      const answer = await this.bag(uid).where('productId', '==', productId).where('options', '==', options).get();
      return answer.docs.reduce((sum, doc) => sum + BagItem.fromJson(doc.data() ?? {}).quantity, 0);
    });
  }

  /** The units of the lines the bag lists: a line whose product is gone does not count. */
  watchBagCount(uid: string): Observable<number> {
    return defer(() => {
      const getProduct = this.useCases.getProduct();
      return this.bag(uid)
        .watch()
        .pipe(
          concatMap(async (snapshot) => {
            let total = 0;
            for (const line of linesOf(snapshot)) {
              if (await this.productOf(uid, line, getProduct)) total += line.quantity;
            }
            return total;
          }),
        );
    });
  }

  watchBagItems(uid: string): Observable<BagHolderItem[]> {
    return defer(() => {
      const getProduct = this.useCases.getProduct();
      const getGroups = this.useCases.getOptionsGroups();
      const getStockData = this.useCases.getStockData();
      return this.bag(uid)
        .watch()
        .pipe(
          concatMap(async (snapshot) => {
            const items: BagHolderItem[] = [];
            for (const line of linesOf(snapshot)) {
              const product = await this.productOf(uid, line, getProduct);
              if (!product) continue;
              const groups = await getGroups.execute(line.productId);
              const optionIds = Object.values(line.options).map(optionIdKey);
              const stock = Object.keys(line.options).length > 0 ? await getStockData.execute(product.id, optionIds) : null;
              const sizes = stock ?? product;
              items.push(
                new BagHolderItem({
                  id: line.id,
                  details: optionDetails(groups, line.options),
                  videoId: line.videoId,
                  product,
                  quantity: line.quantity,
                  options: optionIds,
                  weight: sizes.weight,
                  length: sizes.length,
                  height: sizes.height,
                  width: sizes.width,
                }),
              );
            }
            return items;
          }),
        );
    });
  }

  /**
   * The line's product, or null. A line whose product document is gone for good can never be
   * bought or shown, so it is removed; a product that merely failed to load keeps its line.
   */
  private async productOf(uid: string, line: BagItem, getProduct: ProductRead): Promise<Product | null> {
    const product = await getProduct.execute(line.productId);
    if (product) return product;
    try {
      const gone = !(await this.db.collection('products').doc(line.productId).get()).exists;
      if (gone && line.id !== '') await this.bag(uid).doc(line.id).delete();
    } catch {
      // Unknown for now: the line stays and is looked at again with the next change.
    }
    return null;
  }
}

function linesOf(snapshot: QuerySnapshot): BagItem[] {
  return snapshot.docs.map((doc) => BagItem.fromJson(doc.data() ?? {}));
}
