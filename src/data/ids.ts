/**
 * Whether a text names one document: ids from stored records must not reach another path
 * ("a/b"), or none at all ("", ".", "..", "__x__").
 */
export function isDocumentId(id: string | null | undefined): id is string {
  return id != null && id !== '' && !id.includes('/') && id !== '.' && id !== '..' && !/^__.*__$/.test(id);
}
