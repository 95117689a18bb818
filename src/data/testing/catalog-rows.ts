/*
 * Gives tests the product and bag entries of the app's shared locator, without the rest of the
 * table. Each factory fetches its dependency through the locator when it runs, so a lookup of a
 * use case goes on to its repository and then its data source.
 */
import { BagDataSource, FirebaseBagDataSource } from '../bag/bag-data-source';
import { BagRepository } from '../bag/bag-repository';
import { RemoveFromCartUseCase } from '../bag/bag-use-cases';
import { FirebaseProductsDataSource, ProductsDataSource } from '../products/products-data-source';
import { ProductsRepository } from '../products/products-repository';
import { GetOptionsGroupsUseCase, GetProductUseCase, GetStockDataUseCase } from '../products/products-use-cases';
import { locator } from '../service-locator';
import { registerOnce } from './data-test-kit';

/** The rows the catalog and bag data sources look up themselves. */
export function registerCatalogRows(): void {
  // The abstract class is the key and the Firebase class the value, so callers never name the
  // implementation.
  registerOnce(ProductsDataSource, () => new FirebaseProductsDataSource());
  registerOnce(ProductsRepository, () => new ProductsRepository(locator.get(ProductsDataSource)));
  // The locator caches nothing, so these three use cases each get a repository and data source of
  // their own.
  registerOnce(GetProductUseCase, () => new GetProductUseCase(locator.get(ProductsRepository)));
  registerOnce(GetOptionsGroupsUseCase, () => new GetOptionsGroupsUseCase(locator.get(ProductsRepository)));
  registerOnce(GetStockDataUseCase, () => new GetStockDataUseCase(locator.get(ProductsRepository)));
  registerOnce(BagDataSource, () => new FirebaseBagDataSource());
  registerOnce(BagRepository, () => new BagRepository(locator.get(BagDataSource)));
  registerOnce(RemoveFromCartUseCase, () => new RemoveFromCartUseCase(locator.get(BagRepository)));
}
