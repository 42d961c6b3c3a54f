import { Constants } from '../util/Constants';
import { emulatorHost, emulatorPorts, useEmulators } from './firebase';
import { print, printError } from '../util/log';
import { replaceable } from './replaceable';

import { isPincode, type PincodeLookup, readPincodeAnswer } from '../shop/pincodeAnswer';

export { isPincode, type PincodeLookup, readPincodeAnswer };

export interface PincodeService {
  lookup(code: string): Promise<PincodeLookup>;
}

const noPostOffice: PincodeLookup = { result: 'noPostOffice' };
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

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
