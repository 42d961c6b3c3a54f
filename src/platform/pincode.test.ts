import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { httpPincodeService, lookupPincode, readPincodeAnswer, setPincodeService } from './pincode';

// A real HTTP server on this machine plays the postal service; each test says how it answers.
type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handler: Handler;
const paths: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    paths.push(req.url ?? '');
    handler(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
afterEach(() => {
  paths.length = 0;
  vi.restoreAllMocks();
});

const office = (District: unknown, State: unknown) => ({ Name: 'GPO', District, State, Pincode: '560001' });
const json =
  (status: number, body: unknown): Handler =>
  (_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

describe('the lookup over HTTP', () => {
  it.each<[string, Handler, unknown]>([
    [
      'the service answer (an array) gives its first post office',
      json(200, [{ Status: 'Success', PostOffice: [office('Kestrow', 'Vardell'), office('Brenmoor', 'Ostmark')] }]),
      { result: 'found', district: 'Kestrow', state: 'Vardell' },
    ],
    [
      'an answer object gives its first post office',
      json(200, { PostOffice: [office('Halvane', 'Ostmark')] }),
      { result: 'found', district: 'Halvane', state: 'Ostmark' },
    ],
    ['PostOffice null', json(200, [{ Status: 'Error', PostOffice: null }]), { result: 'noPostOffice' }],
    ['PostOffice empty', json(200, { PostOffice: [] }), { result: 'noPostOffice' }],
    ['PostOffice absent', json(200, { Status: 'Error' }), { result: 'noPostOffice' }],
    ['a post office without texts', json(200, { PostOffice: [office(null, 'Vardell')] }), { result: 'noPostOffice' }],
    ['a JSON text instead of an object', json(200, 'Kestrow'), { result: 'failed', status: null }],
    [
      'a body that is not JSON',
      (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>busy</html>');
      },
      { result: 'failed', status: null },
    ],
    ['status 404', json(404, { PostOffice: [office('Kestrow', 'Vardell')] }), { result: 'failed', status: 404 }],
    ['status 503', json(503, {}), { result: 'failed', status: 503 }],
    ['a connection dropped without an answer', (req) => req.socket.destroy(), { result: 'failed', status: null }],
  ])('%s', async (_, answer, expected) => {
    handler = answer;
    expect(await httpPincodeService(base).lookup('560001')).toEqual(expected);
    expect(paths).toEqual(['/api/pincode/560001']);
  });

  it('a service that does not answer at all is a failure without a status', async () => {
    expect(await httpPincodeService('http://127.0.0.1:9').lookup('560001')).toEqual({ result: 'failed', status: null });
  });

  it.each(['56000', '5600011', '56 001', '56a001', '56/../', '٥٦٠٠٠١', '560001\n'])('the code %j is not sent', async (code) => {
    handler = json(200, { PostOffice: [office('Kestrow', 'Vardell')] });
    expect(await httpPincodeService(base).lookup(code)).toEqual({ result: 'noPostOffice' });
    expect(paths).toEqual([]);
  });

  it('refuses a service over plain HTTP elsewhere than this machine, before anything is sent', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    expect(await httpPincodeService('http://postalpincode.in').lookup('560001')).toEqual({ result: 'failed', status: null });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('readPincodeAnswer', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['an empty array', []],
    ['an array of a text', ['PostOffice']],
    ['a number', 560001],
  ])('%s is not an answer object: a failed request', (_, body) => {
    expect(readPincodeAnswer(body)).toEqual({ result: 'failed', status: null });
  });

  it.each<[string, unknown]>([
    ['PostOffice an object', { PostOffice: { District: 'Kestrow', State: 'Vardell' } }],
    ['an array of an object without PostOffice', [{ Status: 'Error' }]],
  ])('%s has no post office', (_, body) => {
    expect(readPincodeAnswer(body)).toEqual({ result: 'noPostOffice' });
  });
});

describe('lookupPincode', () => {
  it.each<[string, () => Promise<never>]>([
    [
      'throws',
      () => {
        throw new TypeError('Invalid URL');
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('a service that %s gives a failure without a status', async (_, lookup) => {
    const restore = setPincodeService({ lookup });
    try {
      expect(await lookupPincode('560001')).toEqual({ result: 'failed', status: null });
    } finally {
      restore();
    }
  });
});
