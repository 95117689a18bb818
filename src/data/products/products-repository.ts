/*
 * Passes every catalog read on to its data source with the arguments and the answer unchanged. It
 * adds no cache, no mapping and no error handling, so a null, a zero or an empty list means here
 * just what the data source meant by it.
 */
import type { OptionsGroup, Product, Stock } from '../../domain';
import type { ProductsDataSource } from './products-data-source';

export class ProductsRepository {
  constructor(private readonly dataSource: ProductsDataSource) {}

  getProduct(productId: string): Promise<Product | null> {
    return this.dataSource.getProduct(productId);
  }
  getOptionsGroups(productId: string): Promise<OptionsGroup[]> {
    return this.dataSource.getOptionsGroups(productId);
  }
  getStock(productId: string, optionIds: string[]): Promise<number> {
    return this.dataSource.getStock(productId, optionIds);
  }
  getStockData(productId: string, optionIds: string[]): Promise<Stock | null> {
    return this.dataSource.getStockData(productId, optionIds);
  }
  getProductsByUser(userId: string): Promise<Product[]> {
    return this.dataSource.getProductsByUser(userId);
  }
}
