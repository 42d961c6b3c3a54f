import type { ReactNode } from 'react';
import type { ProductType } from '../beans/ProductType';
import { Picture, Text } from '../framework/widgets';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { Colors } from '../res/AppColors';

const side = 70;

/**
 * The circular tile of the home screen's category row, 80 wide; `width` and `height` are taken
 * but change no size.
 */
export function ProductTypeCategoryView(props: { productType: ProductType; width?: number; height?: number }): ReactNode {
  const { productType } = props;
  return (
    <div data-testid="category-tile" style={{ width: 80, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {productType.imageUrl ? (
        <Picture
          src={productType.imageUrl}
          width={side}
          height={side}
          fit="cover"
          style={{ borderRadius: '50%' }}
          placeholder={<PlaceHolderImageWidget height={side} width={side} />}
        />
      ) : (
        <PlaceHolderImageWidget height={side} width={side} />
      )}
      <div style={{ height: 5 }} />
      <Text color={Colors.black} size={11} align="center" maxLines={2} style={{ width: '100%' }}>
        {productType.title ?? ''}
      </Text>
    </div>
  );
}
