import { CV_PRODUCTS, type Product } from '../../config/products';
import { service } from '../../kernel/registry';

/** The product catalogue; the table is part of the configuration, so it needs no request. */
export class ProductControllerServiceImpl {
  constructor(private readonly table: readonly Product[]) {}

  /** The whole table in its order; rejected with nothing when it is empty. */
  GetProducts(): Promise<readonly Product[]> {
    return this.table.length > 0 ? Promise.resolve(this.table) : Promise.reject(undefined);
  }

  /** The first product whose id equals `productId` read as a number ("01" and " 1 " find 1). */
  GetProductInfo(productId: string | number): Product | undefined {
    const id = typeof productId === 'number' ? productId : productId.trim() === '' ? NaN : Number(productId);
    return this.table.find((p) => p.id === id);
  }
}

export const ProductControllerService = service('ProductControllerService', () => new ProductControllerServiceImpl(CV_PRODUCTS));
