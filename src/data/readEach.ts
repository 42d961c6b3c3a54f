import type { StoredMap } from '../beans/read';
import { printError } from '../util/log';

/**
 * The records read from a snapshot's documents, in order: a document that can't be read is
 * printed and left out, so one bad document never hides the others.
 */
export function readEach<D extends { data(): unknown }, T>(docs: readonly D[], read: (map: StoredMap, doc: D) => T): T[] {
  const records: T[] = [];
  for (const d of docs) {
    try {
      records.push(read(d.data() as StoredMap, d));
    } catch (error) {
      printError(error);
    }
  }
  return records;
}
