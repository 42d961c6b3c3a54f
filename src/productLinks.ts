import type { BuildContext } from './framework/BuildContext';
import { isDocumentId } from './data/ids';
import { incomingLinks, linkPath } from './platform/incomingLinks';
import { VLMRoutes } from './util/VLMRoutes';
import { print, printError } from './util/log';

/** Opens the product that a "/product-<id>" path names; any other path, or a bad id, opens nothing. */
export function handleDynamicLink(path: string, context: BuildContext): void {
  print(path);
  if (!path.startsWith('/product') || !path.includes('product-')) return;
  const productId = path.substring(path.indexOf('product-') + 'product-'.length);
  // The id comes from outside: it must name one product document.
  if (!isDocumentId(productId)) {
    print('Not a product id: ' + productId);
    return;
  }
  print(productId);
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
      print('From Pending');
      handleDynamicLink(linkPath(initial), context);
    }
    release = incomingLinks.onLink(
      (url) => {
        if (released) return;
        print('From Listener');
        handleDynamicLink(linkPath(url), context);
      },
      (error) => printError(error, 'onLinkError', (error as { message?: unknown })?.message ?? String(error)),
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
