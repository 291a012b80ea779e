import { LOCAL_STORE } from '../../config/constants';
import type { Product } from '../../config/products';
import type { Params } from '../../navigation/Navigator';
import type { StateName } from '../../navigation/states';
import { favoriteBranch, fieldText, type BranchRecord } from '../../services/branch';

export interface ProductServices {
  catalogue: {
    GetProducts(): Promise<readonly Product[]>;
    GetProductInfo(productId: string): Product | undefined;
  };
  store: { GetObject(key: string): unknown };
  go(state: StateName, params: Partial<Params>): void;
  /** Back to a state: its back view when that is the one, else a navigation that shows as a move backwards. */
  returnTo(state: StateName, params: Partial<Params>): void;
}

/** The product list and the product details: two states, one controller. */
export class ProductController {
  /** The `referred` parameter when it is given, else false; carried from the list to the details and back. */
  referred: string | false = false;
  products: readonly Product[] = [];
  productInfo: Product | undefined = undefined;
  /** The favourite centre as it was when the screen was built. */
  private favorite: BranchRecord | undefined = undefined;
  private left = false;

  constructor(
    private readonly services: ProductServices,
    private readonly params: Partial<Params>,
  ) {}

  Enter(): void {
    this.favorite = favoriteBranch(this.services.store.GetObject(LOCAL_STORE.FAVORITE_BRANCH));
    this.referred = this.params.referred ? this.params.referred : false;
    this.productInfo = undefined;
    const productId = this.params.product_id;
    if (!productId) {
      this.services.catalogue.GetProducts().then(
        (products) => {
          if (!this.left) this.products = products;
        },
        // An empty catalogue leaves the list empty, without a message.
        () => undefined,
      );
    } else {
      this.productInfo = this.services.catalogue.GetProductInfo(productId);
    }
  }

  /** The details screen was asked for a product the catalogue does not hold. */
  get productMissing(): boolean {
    return Boolean(this.params.product_id) && this.productInfo === undefined;
  }

  Leave(): void {
    this.left = true;
  }

  /** The list's tile and "Learn more": the details, with this screen's `referred`. */
  OpenProduct(product: Product): void {
    this.services.go('app.product-details', { product_id: String(product.id), ...this.referredParam() });
  }

  MakeAppointment(): void {
    const { favorite, productInfo } = this;
    if (!favorite) {
      this.services.go('app.search', {});
      return;
    }
    // Without a product there is no title to ask a trial for: the centre's own screen, for a plain
    // appointment, rather than a trial request for an empty product.
    this.services.go('app.branch', {
      branch_name: fieldText(favorite.Name),
      favorite: 'true',
      ...(productInfo ? { product_inquiry: productInfo.title } : {}),
    });
  }

  /** The details' back arrow: the list, with this screen's `referred`. */
  BackToList(): void {
    this.services.returnTo('app.products', this.referredParam());
  }

  private referredParam(): Partial<Params> {
    return this.referred === false ? {} : { referred: this.referred };
  }
}
