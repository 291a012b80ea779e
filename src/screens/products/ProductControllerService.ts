import { CV_PRODUCTS, type Product } from '../../config/products';
import { service } from '../../kernel/registry';

/** A product id as the address gives it: decimal digits, blanks around them allowed ("0x2" and "1e0" are none). */
const PRODUCT_ID = /^\s*\d+\s*$/;

/** The product catalogue; the table is part of the configuration, so it needs no request. */
export class ProductCatalogueService {
  constructor(private readonly table: readonly Product[]) {}

  /** The whole table in its order; rejected with nothing when it is empty. */
  GetProducts(): Promise<readonly Product[]> {
    return this.table.length > 0 ? Promise.resolve(this.table) : Promise.reject(undefined);
  }

  /** The first product whose id equals `productId` read as a decimal number ("01" and " 1 " find 1). */
  GetProductInfo(productId: string | number): Product | undefined {
    const id = typeof productId === 'number' ? productId : PRODUCT_ID.test(productId) ? Number(productId) : NaN;
    return this.table.find((p) => p.id === id);
  }
}

export const ProductControllerService = service('ProductControllerService', () => new ProductCatalogueService(CV_PRODUCTS));
