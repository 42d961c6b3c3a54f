import type { BuildContext } from './framework/BuildContext';
import { isDocumentId } from './data/ids';
import { incomingLinks, linkPath } from './platform/incomingLinks';
import { VLMRoutes } from './util/VLMRoutes';

/** Opens the product that a "/product-<id>" path names; any other path, or a bad id, opens nothing. */
export function handleDynamicLink(path: string, context: BuildContext): void {
  console.log(path);
  if (!path.startsWith('/product') || !path.includes('product-')) return;
  const productId = path.substring(path.indexOf('product-') + 'product-'.length);
  // The id comes from outside: it must name one product document.
  if (!isDocumentId(productId)) {
    console.log('Not a product id: ' + productId);
    return;
  }
  console.log(productId);
  VLMRoutes.openProductDetailsScreenWithProductId(context, productId);
}

/**
 * Handles the link that opened the app, then listens for later ones, opening their products from
 * `context`, until the returned release runs.
 */
export function initDynamicLinks(context: BuildContext): () => void {
  let release: (() => void) | null = null;
  let released = false;
  const start = async () => {
    const initial = await incomingLinks.getInitialLink();
    if (released) return;
    if (initial != null) {
      console.log('From Pending');
      handleDynamicLink(linkPath(initial), context);
    }
    release = incomingLinks.onLink(
      (url) => {
        if (released) return;
        console.log('From Listener');
        handleDynamicLink(linkPath(url), context);
      },
      (error) => console.log('onLinkError', (error as { message?: unknown })?.message ?? String(error)),
    );
  };
  // A failed read of the launch link goes to the guarded zone, and no listener is installed.
  void start();
  return () => {
    released = true;
    release?.();
    release = null;
  };
}
