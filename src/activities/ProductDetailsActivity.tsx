import type { ReactNode } from 'react';
import type { Product } from '../beans/Product';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Card, Divider, Picture, Scaffold, Text } from '../framework/widgets';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { AppColors, Colors } from '../res/AppColors';
import { ProductPriceRow } from '../views/ProductPriceRow';

export interface ProductDetailsProps {
  product: Product;
}

/** The summary card: first picture, title and the price row. */
export function ProductView(props: { product: Product }): ReactNode {
  const { product } = props;
  const picture = product.images?.[0];
  return (
    <Card margin={0} radius={0} elevation={0} padding={12}>
      <div data-testid="details-summary" style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        {picture != null ? (
          <Picture src={picture} width={70} height={70} fit="cover" placeholder={<PlaceHolderImageWidget height={70} width={70} />} />
        ) : null}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <Text color={AppColors.colorPrimary} size={16} maxLines={2}>
            {product.title ?? ''}
          </Text>
          <ProductPriceRow product={product} priceSize={18} />
        </div>
      </div>
    </Card>
  );
}

/** The details screen of the product page's copy of a product; it only shows. */
export class ProductDetails extends StatefulWidget<ProductDetailsProps> {
  createState(): ProductDetailsState {
    return new ProductDetailsState();
  }
}

export class ProductDetailsState extends State<ProductDetailsProps> {
  product!: Product;

  override initState(): void {
    this.product = this.widget.product;
  }

  build(): ReactNode {
    const product = this.product;
    return (
      <Scaffold
        backgroundColor={AppColors.lightGrey2}
        appBar={
          <AppBar
            title={
              <Text color={Colors.white} size={18}>
                Product Details
              </Text>
            }
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10, paddingTop: 10 }}>
            <ProductView product={product} />
            <Card margin={0} radius={0} elevation={0} padding={12}>
              <div data-testid="details-description" style={{ textAlign: 'left' }}>
                <Text color={Colors.grey} size={16}>
                  Description
                </Text>
                <Divider />
                <Text color={Colors.black54} size={14}>
                  {'Product Code: ' + (product.productCode ?? '')}
                </Text>
                <Text color={Colors.black54} size={14}>
                  {'Product Type: ' + (product.productType?.title ?? '')}
                </Text>
                <Divider />
                <Text color={Colors.black87} size={14}>
                  {product.description2 ?? ''}
                </Text>
              </div>
            </Card>
          </div>
        }
      />
    );
  }
}
