import type { RetailerDocs } from '../beans/RetailerDocs';
import { PlaceholderScreen } from './Placeholder';

/** The reseller registration form. */
export function RetailerRegistrationActivity(_props: { retailerDocs: RetailerDocs | null }) {
  return <PlaceholderScreen title="Reseller Registration" />;
}
