import type { ReactNode } from 'react';
import type { Product } from '../beans/Product';
import { noDecimals } from '../beans/read';
import { Text } from '../framework/widgets';
import { AppColors, Colors } from '../res/AppColors';

/** A price with no decimals; nothing when there is none. */
export function wholeRupees(n: number | null | undefined): string {
  return n == null ? '' : noDecimals(n);
}

/** The letter "V" in a circle with the "Authentic" pill over its lower edge. */
export function AuthenticBadge(): ReactNode {
  return (
    <div data-testid="authentic-badge" className="vlm-authentic-badge">
      <div className="vlm-round vlm-authentic-mark">
        <Text color={Colors.white} font="GoogleSansBold" size={15}>
          V
        </Text>
      </div>
      <div className="vlm-authentic-pill">
        <Text color={Colors.white} size={9} align="center" font="GoogleSansBold">
          Authentic
        </Text>
      </div>
    </div>
  );
}

/** "₹" + the user's price, the struck list price, the discount text and the badge. */
export function ProductPriceRow(props: { product: Product; priceSize: number }): ReactNode {
  const { product, priceSize } = props;
  return (
    <div data-testid="price-row" style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
      <Text inline size={priceSize} font="GoogleSansBold" color={Colors.black}>
        {'₹' + wholeRupees(product.priceForUser)}
      </Text>
      <Text inline size={Math.max(12, priceSize - 6)} color={Colors.grey} lineThrough>
        {wholeRupees(product.fakePrice)}
      </Text>
      <Text inline size={Math.max(12, priceSize - 6)} font="GoogleSansBold" color={AppColors.colorPrimary2}>
        {product.getOffPercentage()}
      </Text>
      <AuthenticBadge />
    </div>
  );
}
