import type { ReactNode } from 'react';
import { Product } from '../beans/Product';
import type { ProductType } from '../beans/ProductType';
import type { BuildContext } from '../framework/BuildContext';
import { useBuildContext } from '../framework/BuildContext';
import { Icon } from '../framework/Icon';
import { pageRoute } from '../framework/Navigator';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Card, Center, CupertinoActivityIndicator, Picture, RaisedButton, Scaffold, Text } from '../framework/widgets';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { getListedProducts } from '../data/catalogue';
import { AppColors, Colors } from '../res/AppColors';
import { wholeRupees } from '../views/ProductPriceRow';
import { ProductActivity } from './ProductActivity';
import { printError } from '../util/log';

export interface ProductsListProps {
  productType: ProductType;
}

/** "Min : 3 images required", or "V Authentic" for a product that needs no photos. */
export function customisationLine(minImages: number | null): string {
  if (minImages != null && minImages > 0) return 'Min : ' + minImages + ' image' + (minImages > 1 ? 's' : '') + ' required';
  return 'V Authentic';
}

/** The rating with one decimal, or "5" when the product has none. */
export function ratingText(rating: number | null): string {
  return rating == null ? '5' : rating.toFixed(1);
}

/** The grid tile of one product. */
export function ProductView(props: { product: Product }): ReactNode {
  const { product } = props;
  const { size } = useBuildContext();
  const width = 0.45 * size.width;
  const picture = product.images?.[0];
  const star = AppColors.starColor.primary;
  return (
    <Card elevation={0.5} margin={4} style={{ display: 'flex', flexDirection: 'column', height: 'calc(100% - 8px)' }}>
      <div style={{ borderRadius: 10, overflow: 'hidden', height: 200, width: '100%' }}>
        {picture != null ? (
          <Picture
            src={picture}
            width="100%"
            height={200}
            fit="cover"
            placeholder={<PlaceHolderImageWidget height={200} width={width} />}
          />
        ) : (
          <PlaceHolderImageWidget height={200} width="100%" />
        )}
      </div>
      <div style={{ padding: '6px 8px', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Text color={Colors.black} size={14} font="GoogleSansBold" maxLines={1}>
          {product.title ?? ''}
        </Text>
        <Text color={Colors.grey} size={14} maxLines={1}>
          {customisationLine(product.minImages)}
        </Text>
        <div data-testid="tile-price" style={{ display: 'flex', alignItems: 'baseline', gap: 5, whiteSpace: 'nowrap', overflow: 'hidden' }}>
          <Text inline size={16} font="GoogleSansBold">
            {'₹' + wholeRupees(product.priceForUser)}
          </Text>
          <Text inline size={14} color={Colors.grey} lineThrough>
            {wholeRupees(product.fakePrice)}
          </Text>
          <Text inline size={14} color={AppColors.colorPrimary2}>
            {product.getOffPercentage()}
          </Text>
        </div>
        <div data-testid="tile-rating" style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <Icon name="star" size={20} color={star} />
          <Text inline size={16} font="GoogleSansBold" color={star}>
            {ratingText(product.rating)}
          </Text>
        </div>
      </div>
    </Card>
  );
}

/** Every listed product of one category, in a two-column grid. */
export class ProductsList extends StatefulWidget<ProductsListProps> {
  createState(): ProductsListState {
    return new ProductsListState();
  }
}

export class ProductsListState extends State<ProductsListProps> {
  productType!: ProductType;
  products: Product[] = [];
  isLoading = true;

  override initState(): void {
    this.productType = this.widget.productType;
    this.getProducts();
  }

  getProducts(): void {
    // All are read first: one unreadable product leaves the screen loading, not half filled.
    getListedProducts(this.productType.type)
      .then((products) => {
        this.products.push(...products);
        this.isLoading = false;
        this.setState();
      })
      .catch(printError);
  }

  NoProductsAvailable(): ReactNode {
    const { width } = this.context.size;
    return (
      <div data-testid="no-products" className="vlm-empty-state" style={{ minHeight: '100%', justifyContent: 'center' }}>
        <Picture src="/assets/emptyCart.png" alt="assets/emptyCart.png" height={200} width={width / 2} fit="contain" />
        <Text color={Colors.black} size={18} font="GoogleSansBold">
          Uh-Oh
        </Text>
        <Text color={Colors.black45} size={14} font="GoogleSansRegular">
          {'No ' + (this.productType.title ?? '') + ' Available!'}
        </Text>
        <RaisedButton color={AppColors.colorPrimary2} onPressed={() => this.closeScreen()}>
          <Text color={Colors.white} size={14}>
            Shop Now
          </Text>
        </RaisedButton>
      </div>
    );
  }

  private closeScreen(): void {
    const { navigator, route } = this.context;
    if (route) navigator.removeRoute(route);
    else navigator.pop();
  }

  private openProduct(context: BuildContext, product: Product): void {
    void context.navigator.push(pageRoute(() => <ProductActivity product={product} />));
  }

  private grid(context: BuildContext): ReactNode {
    const ratio = (0.45 * context.size.width) / 300;
    return (
      <div data-testid="products-grid" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr' }}>
        {this.products.map((product, i) => (
          <button
            key={product.uid ?? i}
            type="button"
            className="vlm-button"
            data-testid="product-tile"
            onClick={() => this.openProduct(context, product)}
            style={{ aspectRatio: String(ratio), minWidth: 0, overflow: 'hidden' }}
          >
            <ProductView product={product} />
          </button>
        ))}
      </div>
    );
  }

  build(context: BuildContext): ReactNode {
    let body: ReactNode;
    if (this.products.length === 0 && this.isLoading) {
      body = (
        <Center style={{ height: '100%' }}>
          <CupertinoActivityIndicator radius={10} />
        </Center>
      );
    } else if (this.products.length === 0) {
      body = this.NoProductsAvailable();
    } else {
      body = this.grid(context);
    }
    return (
      <Scaffold
        appBar={
          <AppBar
            title={
              <Text color={Colors.white} size={16}>
                {this.productType.title ?? ''}
              </Text>
            }
          />
        }
        body={body}
      />
    );
  }
}
