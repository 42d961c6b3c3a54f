import { PlaceholderScreen } from './Placeholder';

/** The product search. */
export function SearchProductActivity(_props: object) {
  return <PlaceholderScreen title="Search" />;
}
