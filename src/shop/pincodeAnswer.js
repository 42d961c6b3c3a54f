// How the postal PIN-code service's answer is read, by the app's address forms and by the back
// office pricing an order by its PIN. Plain JavaScript, loaded by both; typed by JSDoc.
// @ts-check

/**
 * What a PIN-code lookup found out: the first post office's district and state; an answer
 * without post offices (or a code that is not six digits, not sent); or a failure: another status
 * than 200 (`status`), or no answer at all or a body that is not a JSON object (`status` null).
 * @typedef {{ result: 'found', district: string, state: string } | { result: 'noPostOffice' } | { result: 'failed', status: number | null }} PincodeLookup
 */

/**
 * @param {unknown} value
 * @returns {value is Record<string, unknown>}
 */
function isRecord(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A code the service is asked about: exactly six ASCII digits.
 * @param {string} code
 */
export function isPincode(code) {
  return /^[0-9]{6}$/.test(code);
}

/**
 * Reads the service's answer: an object with `PostOffice`, or (as the service answers today) an
 * array whose first entry is that object. Only the first post office's `District` and `State` count.
 * Anything else than such an object is a failed request, not an unknown code.
 * @param {unknown} body
 * @returns {PincodeLookup}
 */
export function readPincodeAnswer(body) {
  const answer = Array.isArray(body) ? body[0] : body;
  if (!isRecord(answer)) return { result: 'failed', status: null };
  const offices = answer.PostOffice;
  if (!Array.isArray(offices) || offices.length === 0) return { result: 'noPostOffice' };
  const first = offices[0];
  if (!isRecord(first) || typeof first.District !== 'string' || typeof first.State !== 'string') return { result: 'noPostOffice' };
  return { result: 'found', district: first.District, state: first.State };
}
