import { PlaceholderScreen } from './Placeholder';

/** The address book: mode 0 chooses an address, 1 manages them. */
export function AllAddessesActivity(_props: { mode: number }) {
  return <PlaceholderScreen title="Addresses" />;
}
