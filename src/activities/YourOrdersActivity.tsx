import { PlaceholderScreen } from './Placeholder';

/** The orders list. */
export function YourOrdersActivity(_props: object) {
  return <PlaceholderScreen title="Your Orders" />;
}
