import { OptionsGroup, Product, Stock, UNLIMITED_STOCK } from '../../domain';
import type { DocumentDatabase } from '../../platform/docdb/types';
import { orNeutral } from '../../shared/services/logger';
import { readableRecords } from '../readable-records';

export { UNLIMITED_STOCK };

/** The catalog, read only: products, their option groups and the stock of each combination. */
export abstract class ProductsDataSource {
  abstract getProduct(productId: string): Promise<Product | null>;
  abstract getProductsByUser(userId: string): Promise<Product[]>;
  abstract getStockData(productId: string, optionIds: string[]): Promise<Stock | null>;
  abstract getStock(productId: string, optionIds: string[]): Promise<number>;
  abstract getOptionsGroups(productId: string): Promise<OptionsGroup[]>;
}

/** The stocks document of a combination holds exactly these ids, each mapped to true. */
export function combinationOf(optionIds: string[]): { [id: string]: boolean } {
  const combination: { [id: string]: boolean } = {};
  for (const id of optionIds) combination[id] = true;
  return combination;
}

/**
 * The product read that the stock of a product without options goes through, fetched from the
 * locator at the time of use; the registration hands it in, so this module need not import the
 * use cases built over it.
 */
export type ProductReadLookup = () => { execute(productId: string): Promise<Product | null> };

export class FirebaseProductsDataSource extends ProductsDataSource {
  constructor(
    private readonly db: DocumentDatabase,
    private readonly productRead: ProductReadLookup,
  ) {
    super();
  }

  async getProduct(productId: string): Promise<Product | null> {
    try {
      const snapshot = await this.product(productId).get();
      const data = snapshot.data();
      return data ? Product.fromJson(data) : null;
    } catch {
      return null;
    }
  }

  getProductsByUser(userId: string): Promise<Product[]> {
    return orNeutral('FirebaseProductsDataSource', ':getProductsByUser:Error: ', [], async () => {
      const answer = await this.db.collection('products').where('userId', '==', userId).where('active', '==', true).get();
      return readableRecords(answer.docs, Product.fromJson, 'FirebaseProductsDataSource:getProductsByUser:Error: ');
    });
  }

  getStockData(productId: string, optionIds: string[]): Promise<Stock | null> {
    return orNeutral('FirebaseProductsDataSource', ':getStockData:Error: ', null, async () => {
      if (optionIds.length === 0) return null;
      return await this.findStock(productId, optionIds);
    });
  }

  getStock(productId: string, optionIds: string[]): Promise<number> {
    return orNeutral('FirebaseProductsDataSource', ':getStock:Error: ', 0, async () => {
      if (optionIds.length === 0) {
        const product = await this.productRead().execute(productId);
        if (!product) return 0;
        return product.infinite ? UNLIMITED_STOCK : product.stock;
      }
      const stock = await this.findStock(productId, optionIds);
      if (!stock) return 0;
      return stock.infinite ? UNLIMITED_STOCK : stock.stock;
    });
  }

  getOptionsGroups(productId: string): Promise<OptionsGroup[]> {
    return orNeutral('FirebaseProductsDataSource', ':getOptionsGroups:Error: ', [], async () => {
      const answer = await this.product(productId).collection('options').get();
      return answer.docs.map((doc) => OptionsGroup.fromJson(doc.data() ?? {}));
    });
  }

  /** The id names one document: it can never reach into another path. */
  private product(productId: string) {
    return this.db.collection('products').doc(productId);
  }

  private async findStock(productId: string, optionIds: string[]): Promise<Stock | null> {
    const stocks = this.product(productId).collection('stocks');
    const answer = await stocks.where('combinations', '==', combinationOf(optionIds)).limit(1).get();
    const doc = answer.docs[0];
    return doc ? Stock.fromJson(doc.data() ?? {}) : null;
  }
}
