import { doc, getDoc } from 'firebase/firestore/lite';
import { PhoneBrandModel } from '../beans/PhoneBrandModel';
import { isStoredMap, nested, ReadError } from '../beans/read';
import { liteDb as db } from '../platform/firestoreLite';
import { isDocumentId } from './ids';

// A catalogue read: through the lite SDK, like the rest of the catalogue, so that the product
// page loads no full SDK for it.

/**
 * One level of the phone picker: the brands ("PhoneBrandsList") or the models of one brand (the
 * brand's name), from the values of the document's `names` map in stored order. A missing
 * document, or one without `names`, gives no entries; so does a brand name that names no document.
 */
export async function getPhoneBrands(documentId: string): Promise<PhoneBrandModel[]> {
  if (!isDocumentId(documentId)) return [];
  const snapshot = await getDoc(doc(db(), 'NewPhoneBrands', documentId));
  if (!snapshot.exists()) return [];
  const names: unknown = snapshot.get('names');
  if (names == null) return [];
  if (!isStoredMap(names)) throw new ReadError('names', 'a map', names);
  return Object.entries(names).map(([key, value]) => {
    if (!isStoredMap(value)) throw new ReadError(`names.${key}`, 'a map', value);
    return nested(`names.${key}`, () => PhoneBrandModel.toObject(value));
  });
}
