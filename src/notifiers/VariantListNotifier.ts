import { ChangeNotifier } from '../framework/ChangeNotifier';

/** A rebuild signal for one variant sheet. */
export class VariantListNotifier extends ChangeNotifier {}
