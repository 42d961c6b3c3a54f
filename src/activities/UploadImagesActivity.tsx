import type { Product } from '../beans/Product';
import type { Upload } from '../beans/Upload';
import { PlaceholderScreen } from './Placeholder';

/** The customisation screen. */
export function UploadImagesActivity(_props: { product: Product; viewMode: boolean; uploads: Upload[] | null }) {
  return <PlaceholderScreen title="Customise" />;
}
