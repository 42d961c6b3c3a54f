import type { BannerAd } from '../beans/BannerAd';
import type { Product } from '../beans/Product';
import type { ProductType } from '../beans/ProductType';
import { Constants } from '../util/Constants';
import { type Catalogue, catalogue as shopCatalogue } from './catalogue';

/** How many products a category's section shows. */
export const sectionSize = 4;

/** The categories shared by every home screen of the run and the drawer. */
export const homeCatalogue = {
  productTypes: [] as ProductType[],
};

/** `promise` itself; a failure is left to whoever takes the answer. */
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

/** Has the browser fetch a picture (first, beside the other requests) into its memory cache. */
function fetchPicture(url: string | null | undefined): void {
  if (url == null || url === '' || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = url;
}

/**
 * The home screen's catalogue reads: the banners; the categories, then each category's first
 * products after the previous answer; the editors' choice codes one after another until one finds
 * nothing. Each read is made once, and the next read of a chain goes out from the previous answer,
 * before anyone draws it; a failed read ends its chain. The start-up starts the reads as soon as it
 * knows the home screen comes, and the screen takes their answers. Once every screen that took them
 * has let them go, the chains end: no further read is started.
 */
export class HomeReads {
  readonly banners: Promise<BannerAd[]>;
  readonly productTypes: Promise<ProductType[]>;
  private types: ProductType[] | null = null;
  private readonly sections: Promise<Product[]>[] = [];
  private readonly choices: Promise<Product | null>[] = [];
  private takers = 0;
  private ended = false;

  constructor(
    readonly catalogue: Catalogue = shopCatalogue,
    private readonly codes: unknown = Constants.editorChoice?.get('products'),
  ) {
    this.banners = quiet(
      catalogue.getBannerAds().then((banners) => {
        // The first banner is the largest picture of the first view: asked for as soon as its
        // address is known, not once the carousel has been built.
        fetchPicture(banners[0]?.imageURL);
        return banners;
      }),
    );
    this.productTypes = quiet(
      catalogue.getProductTypes().then((types) => {
        this.types = types;
        this.products(0);
        return types;
      }),
    );
    this.choice(0);
  }

  /** Marks the reads as used by one more screen; returns them. */
  take(): this {
    this.takers += 1;
    return this;
  }

  /**
   * The screen that took the reads has gone. The chains end unless another screen takes them in
   * the same turn (a view mounted again at once, as React's StrictMode does).
   */
  release(): void {
    this.takers -= 1;
    queueMicrotask(() => {
      if (this.takers === 0) this.ended = true;
    });
  }

  /**
   * The products of the category at `index` of the categories' answer; null once the index is
   * past the last category (or before the categories have answered).
   */
  products(index: number): Promise<Product[]> | null {
    const started = this.sections[index];
    if (started) return started;
    const productType = this.types?.[index];
    if (productType == null || this.ended) return null;
    const read = quiet(
      this.catalogue.getListedProducts(productType.type, sectionSize).then((products) => {
        this.products(index + 1);
        return products;
      }),
    );
    this.sections[index] = read;
    return read;
  }

  /**
   * The product of the editors' choice code at `index`, or null when there is no code to read there:
   * no list, the list's end, or a code that is no text (which can match no product code).
   */
  choice(index: number): Promise<Product | null> | null {
    const started = this.choices[index];
    if (started) return started;
    const code: unknown = Array.isArray(this.codes) ? this.codes[index] : undefined;
    if (typeof code !== 'string' || this.ended) return null;
    const read = quiet(
      this.catalogue.getProductByCode(code).then((product) => {
        if (product != null) this.choice(index + 1);
        return product;
      }),
    );
    this.choices[index] = read;
    return read;
  }
}
