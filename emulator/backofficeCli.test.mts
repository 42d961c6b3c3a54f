// @vitest-environment node
// The back office's command line (npm run backoffice): what it refuses, and how it fails without emulators.
import { execFile } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { adminDb, clearFirestore } from '../src/testing/emulator';
import { makeOrderMap } from '../src/testing/fixtures';
import { assertMayMove } from './backoffice.mjs';

const cli = fileURLToPath(new URL('./backoffice.mjs', import.meta.url));

interface Run {
  code: number;
  stdout: string;
  stderr: string;
  ms: number;
}

function backoffice(args: string[], env: NodeJS.ProcessEnv = {}): Promise<Run> {
  const started = Date.now();
  return new Promise((resolve) => {
    execFile(process.execPath, [cli, ...args], { env: { ...process.env, ...env }, timeout: 60_000 }, (error, stdout, stderr) => {
      const code = error ? (typeof error.code === 'number' ? error.code : -1) : 0;
      resolve({ code, stdout, stderr, ms: Date.now() - started });
    });
  });
}

const order = async (id: string) => (await adminDb().doc(`Orders/${id}`).get()).data() ?? {};

async function placeOrder(id: string, paymentStatus: unknown): Promise<void> {
  await adminDb()
    .doc(`Orders/${id}`)
    .set(makeOrderMap({ uid: id, orderId: '1042', paymentStatus, orderTime: new Date() }));
}

beforeEach(clearFirestore);
afterAll(clearFirestore);

describe('move takes only a paid order beyond placed', () => {
  test.each([
    ['2', 2],
    ['the text "2"', '2'],
    ['the text " 2 "', ' 2 '],
  ])('paid: paymentStatus %s', async (_, paymentStatus) => {
    await placeOrder('o-paid', paymentStatus);
    await expect(assertMayMove('o-paid', 1)).resolves.toBeUndefined();
  });

  test.each([
    ['0 (pending)', 0, /paymentStatus 0, pending/],
    ['1 (failed)', 1, /paymentStatus 1, failed/],
    ['the text "0"', '0', /paymentStatus 0, pending/],
    ['the text "2.0", which the app reads as no status', '2.0', /paymentStatus "2.0"/],
    ['2.5', 2.5, /paymentStatus 2.5/],
    ['null', null, /paymentStatus null/],
    ['absent', undefined, /paymentStatus null/],
    ['a truth value', true, /paymentStatus true/],
  ])('refused: paymentStatus %s', async (_, paymentStatus, shown) => {
    await placeOrder('o-unpaid', paymentStatus);
    for (const status of [-1, 1, 2, 3]) {
      const refusal = assertMayMove('o-unpaid', status);
      await expect(refusal).rejects.toThrow(/is not paid/);
      await expect(refusal).rejects.toThrow(shown);
    }
    // Back to placed, or on with the flag, is always allowed.
    await expect(assertMayMove('o-unpaid', 0)).resolves.toBeUndefined();
    await expect(assertMayMove('o-unpaid', 1, { allowUnpaid: true })).resolves.toBeUndefined();
  });

  test('the command refuses an unpaid order, leaving it as it was; --allow-unpaid moves it', async () => {
    await placeOrder('o-demo', 0);
    const refused = await backoffice(['move', 'latest', '1', 'TRK1', 'https://courier.test/TRK1']);
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('Order o-demo is not paid (paymentStatus 0, pending): not moved to Shipped.');
    expect(refused.stderr).toContain('--allow-unpaid');
    expect(await order('o-demo')).toMatchObject({ orderStatus: 0, deliveryStatus: 'Payment Pending' });
    expect((await order('o-demo')).trackingId).toBeUndefined();

    const forced = await backoffice(['move', '1042', '1', '--allow-unpaid', 'TRK1', 'https://courier.test/TRK1']);
    expect(forced.stderr).toBe('');
    expect(forced.code).toBe(0);
    expect(await order('o-demo')).toMatchObject({
      orderStatus: 1,
      deliveryStatus: 'Shipped',
      trackingId: 'TRK1',
      trackingURL: 'https://courier.test/TRK1',
    });
  });

  test('the command ships a paid order', async () => {
    await placeOrder('o-paid', 2);
    const moved = await backoffice(['move', 'o-paid', '1', 'TRK2']);
    expect(moved.code).toBe(0);
    expect(moved.stdout).toContain('o-paid: orderStatus 1 (Shipped).');
    expect(await order('o-paid')).toMatchObject({ orderStatus: 1, trackingId: 'TRK2' });
  });
});

describe('without the emulators', () => {
  /** A port of this machine that nothing listens on. */
  async function deadPort(): Promise<number> {
    const server = createServer();
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as { port: number };
    await new Promise((r) => server.close(r));
    return port;
  }

  test('every command fails within seconds, saying the emulators are not running', async () => {
    const host = `127.0.0.1:${await deadPort()}`;
    const commands = [
      ['list'],
      ['attach', 'latest'],
      ['move', 'latest', '1'],
      ['pause'],
      ['resume'],
      ['requests'],
      ['approve', 'latest'],
      ['reject', 'latest', 'Blurred', 'photo'],
    ];
    const runs = await Promise.all(commands.map((args) => backoffice(args, { FIRESTORE_EMULATOR_HOST: host })));
    runs.forEach((run, i) => {
      const name = commands[i][0];
      expect(run.code, name).toBe(1);
      expect(run.stderr, name).toContain(`The Firestore emulator does not answer at ${host}`);
      expect(run.stderr, name).toContain('npm start');
      expect(run.ms, name).toBeLessThan(10_000);
    });
  });
});
