/*
 * Gives each catalog read a class of its own with a single execute method, so that a caller can
 * ask the service locator for one operation by its type. Each call goes through the repository to
 * the data source and comes back as it is.
 */
import type { OptionsGroup, Product, Stock } from '../../domain';
import type { ProductsRepository } from './products-repository';

/**
 * Also serves the products data source itself, which looks it up to find the stock of a product
 * without options.
 */
export class GetProductUseCase {
  constructor(private readonly repository: ProductsRepository) {}
  execute(productId: string): Promise<Product | null> {
    return this.repository.getProduct(productId);
  }
}

export class GetOptionsGroupsUseCase {
  constructor(private readonly repository: ProductsRepository) {}
  execute(productId: string): Promise<OptionsGroup[]> {
    return this.repository.getOptionsGroups(productId);
  }
}

export class GetStockUseCase {
  constructor(private readonly repository: ProductsRepository) {}
  execute(productId: string, optionIds: string[]): Promise<number> {
    return this.repository.getStock(productId, optionIds);
  }
}

export class GetStockDataUseCase {
  constructor(private readonly repository: ProductsRepository) {}
  execute(productId: string, optionIds: string[]): Promise<Stock | null> {
    return this.repository.getStockData(productId, optionIds);
  }
}

export class GetProductsByUserUseCase {
  constructor(private readonly repository: ProductsRepository) {}
  execute(userId: string): Promise<Product[]> {
    return this.repository.getProductsByUser(userId);
  }
}
