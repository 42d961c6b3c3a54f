import { Constants } from '../util/Constants';
import { emulatorHost, emulatorPorts, useEmulators } from './firebase';
import { print, printError } from '../util/log';
import { replaceable } from './replaceable';

/** What a PIN-code lookup found out. */
export type PincodeLookup =
  /** The first post office of the code. */
  | { result: 'found'; district: string; state: string }
  /** An answer without post offices, or a code that is not six digits (not sent). */
  | { result: 'noPostOffice' }
  /** Another status than 200 (`status`); no answer at all, or a body that is not a JSON object (`status` null). */
  | { result: 'failed'; status: number | null };

export interface PincodeService {
  lookup(code: string): Promise<PincodeLookup>;
}

const noPostOffice: PincodeLookup = { result: 'noPostOffice' };
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A code the service is asked about: exactly six ASCII digits. */
export function isPincode(code: string): boolean {
  return /^[0-9]{6}$/.test(code);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads the service's answer: an object with `PostOffice`, or (as the service answers today) an
 * array whose first entry is that object. Only the first post office's `District` and `State` count.
 * Anything else than such an object is a failed request, not an unknown code.
 */
export function readPincodeAnswer(body: unknown): PincodeLookup {
  const answer = Array.isArray(body) ? body[0] : body;
  if (!isRecord(answer)) return { result: 'failed', status: null };
  const offices = answer.PostOffice;
  if (!Array.isArray(offices) || offices.length === 0) return noPostOffice;
  const first: unknown = offices[0];
  if (!isRecord(first) || typeof first.District !== 'string' || typeof first.State !== 'string') return noPostOffice;
  return { result: 'found', district: first.District, state: first.State };
}

/**
 * The postal PIN-code service at `baseUrl` (scheme and host): GET `<baseUrl>/api/pincode/<code>`.
 * Only HTTPS is used, apart from a service on this machine (the local stand-in).
 */
export function httpPincodeService(baseUrl: string): PincodeService {
  const url = new URL(baseUrl);
  const allowed = url.protocol === 'https:' || (url.protocol === 'http:' && loopbackHosts.has(url.hostname));
  const base = baseUrl.replace(/\/+$/, '');
  return {
    async lookup(code) {
      if (!isPincode(code)) return noPostOffice;
      if (!allowed) {
        print('PIN-code service refused, not HTTPS: ' + baseUrl);
        return { result: 'failed', status: null };
      }
      let response: Response;
      try {
        response = await fetch(`${base}/api/pincode/${encodeURIComponent(code)}`);
      } catch (error) {
        printError(error, String(error));
        return { result: 'failed', status: null };
      }
      if (response.status !== 200) return { result: 'failed', status: response.status };
      let body: unknown;
      try {
        body = await response.json();
      } catch (error) {
        printError(error, String(error));
        return { result: 'failed', status: null };
      }
      return readPincodeAnswer(body);
    },
  };
}

/**
 * The service's address: the postal service in production; in local mode the stand-in served by
 * the Functions emulator (the function "pincode" of emulator/functions, over plain HTTP on this machine).
 */
export function pincodeServiceUrl(): string {
  if (!useEmulators) return Constants.pincodeServiceUrl;
  const project = import.meta.env.VITE_FIREBASE_PROJECT_ID || 'demo-velmora';
  return `http://${emulatorHost}:${emulatorPorts.functions}/${project}/us-central1/pincode`;
}

const inUse = replaceable<PincodeService>(() => httpPincodeService(pincodeServiceUrl()));

/** The PIN-code lookup in use; tests swap it with `setPincodeService`. */
export const pincodeService: PincodeService = {
  lookup: (code) => {
    return inUse.current.lookup(code);
  },
};

/**
 * Looks up a PIN code: the first post office's district and state, no post office, or a failure.
 * Never rejects: whatever goes wrong (a bad service setting included) is a failure without a status.
 */
export async function lookupPincode(code: string): Promise<PincodeLookup> {
  try {
    return await pincodeService.lookup(code);
  } catch (error) {
    printError(error, String(error));
    return { result: 'failed', status: null };
  }
}

/** Replaces the service (a fake in tests); returns the function that restores the previous one. */
export function setPincodeService(service: PincodeService): () => void {
  return inUse.set(service);
}
