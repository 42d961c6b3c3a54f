import type { ReactNode } from 'react';
import type { Product } from '../beans/Product';
import { Card, Picture, Text } from '../framework/widgets';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { AppColors, css } from '../res/AppColors';
import { wholeRupees } from './ProductPriceRow';

const pictureHeight = 170;

/** The product tile of the home screen's sections and editors' choice; shows no discount. */
export function MainScreenProductView(props: { product: Product; width: number }): ReactNode {
  const { product, width } = props;
  const image = product.images?.[0];
  return (
    <div data-testid="main-screen-product" style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      <div
        style={{
          margin: 8,
          background: `linear-gradient(to bottom, ${css(AppColors.borderGradient1)}, ${css(AppColors.borderGradient2)}, ${css(AppColors.borderGradient3)})`,
        }}
      >
        <Card elevation={1} margin={3} radius={4}>
          {image != null ? (
            <Picture
              src={image}
              width={width}
              height={pictureHeight}
              fit="cover"
              loading="lazy"
              style={{ maxWidth: '100%' }}
              placeholder={<PlaceHolderImageWidget height={pictureHeight} width={width} />}
            />
          ) : (
            <div style={{ maxWidth: '100%', overflow: 'hidden' }}>
              <PlaceHolderImageWidget height={pictureHeight} width={width} />
            </div>
          )}
        </Card>
      </div>
      <div style={{ padding: '0 8px', minWidth: 0 }}>
        <Text size={14} maxLines={1}>
          {product.title ?? ''}
        </Text>
        <div style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
          <Text size={16} font="GoogleSansBold" inline style={{ whiteSpace: 'nowrap' }}>
            {'₹ ' + wholeRupees(product.priceForUser)}
          </Text>
          <Text
            size={14}
            color={AppColors.secondaryText}
            font="GoogleSansRegular"
            lineThrough
            inline
            style={{ marginLeft: 5, whiteSpace: 'nowrap' }}
          >
            {wholeRupees(product.fakePrice)}
          </Text>
        </div>
      </div>
    </div>
  );
}
