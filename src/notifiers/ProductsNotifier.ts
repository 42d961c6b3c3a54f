import type { Product } from '../beans/Product';
import { ChangeNotifier } from '../framework/ChangeNotifier';

export class ProductsNotifier extends ChangeNotifier {
  products: Product[] = [];
}
