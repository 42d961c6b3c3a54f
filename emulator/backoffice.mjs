// The shop's back office on the local emulators, for demos and tests: attaches the ids to an
// order, moves it through its order statuses with tracking data, and pauses the automatic ids;
// decides reseller requests.
// CLI (npm run backoffice -- …):
//   list                                   the orders, newest first
//   attach <order>                         numbers the order and attaches its gateway order id
//   move <order> <status> [trackingId] [trackingURL] [--allow-unpaid]
//                                          orderStatus 0, -1 (ready), 1 (shipped), 2 (out for delivery), 3 (delivered);
//                                          beyond 0 only for a paid order unless --allow-unpaid (demos)
//   pause | resume                         stops / restarts attaching ids to new orders by itself
//   requests                               the reseller requests, newest first
//   approve <user>                         the user becomes a reseller and sees reseller prices
//   reject <user> <message…>               the request is rejected with this message
// <order> is an order's document id, its shop order number, or "latest".
// <user> is a user id, the phone number of the user record, or "latest" (the newest request).
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { FieldValue } from 'firebase-admin/firestore';
import { pincodeServiceUrl, portOffset } from '../scripts/ports.mjs';
import { adminFirestore, closeAdmin, firestoreHost, projectId } from './seed/seed.mjs';

const require = createRequire(import.meta.url);

/** The order statuses and the status text the shop shows with each. */
export const orderStatusTexts = { 0: 'Order Received', '-1': 'Order Ready', 1: 'Shipped', 2: 'Out for Delivery', 3: 'Delivered' };

/** The document id of an order given by document id, shop order number or "latest". */
export async function findOrder(order) {
  const orders = adminFirestore().collection('Orders');
  if (order === 'latest') {
    const latest = await orders.orderBy('orderTime', 'desc').limit(1).get();
    if (latest.empty) throw new Error('There are no orders');
    return latest.docs[0].id;
  }
  if ((await orders.doc(order).get()).exists) return order;
  const byNumber = await orders.where('orderId', '==', order).limit(1).get();
  if (byNumber.empty) throw new Error(`No order ${order}`);
  return byNumber.docs[0].id;
}

/** Numbers the order and attaches its gateway order id, as the back office does for a new order. */
export async function attachOrder(orderDocId) {
  adminFirestore(); // points the environment at the emulators
  process.env.GCLOUD_PROJECT ||= projectId;
  process.env.PINCODE_SERVICE_URL ||= pincodeServiceUrl(projectId);
  const backOffice = require('./functions/backoffice.js');
  return backOffice.attachOrder(orderDocId);
}

/** Stops (true) or restarts (false) the automatic ids of new orders. */
export async function pauseAttaching(paused) {
  await adminFirestore().doc('BackOffice/standIn').set({ attachIds: !paused }, { merge: true });
}

/** Stops (true) or restarts (false) keeping open cart lines true to the catalogue. */
export async function pauseCartSync(paused) {
  await adminFirestore().doc('BackOffice/standIn').set({ syncCarts: !paused }, { merge: true });
}

/** Sets the order's orderStatus, its status text and, when given, its tracking data. */
export async function moveOrder(orderDocId, orderStatus, tracking = {}) {
  if (!(String(orderStatus) in orderStatusTexts)) throw new Error(`orderStatus must be 0, -1, 1, 2 or 3, not ${orderStatus}`);
  const changes = {
    orderStatus,
    deliveryStatus: orderStatusTexts[orderStatus],
    lastUpdateTime: FieldValue.serverTimestamp(),
  };
  if (tracking.trackingId !== undefined) changes.trackingId = tracking.trackingId;
  if (tracking.trackingURL !== undefined) changes.trackingURL = tracking.trackingURL;
  await adminFirestore().doc(`Orders/${orderDocId}`).update(changes);
}

/** A stored value read as the app reads a whole number (2 and "2"; not "2.0", not null), or null. */
function storedWhole(value) {
  const source = typeof value === 'number' || typeof value === 'string' ? String(value) : null;
  return source !== null && /^\s*[+-]?\d+\s*$/.test(source) ? Number(source.trim()) : null;
}

const paymentTexts = { 0: 'pending', 1: 'failed' };

/**
 * Refuses to take an order that isn't paid (`paymentStatus` 2, as the app reads it) beyond placed;
 * `allowUnpaid` lets a demo do it all the same.
 */
export async function assertMayMove(orderDocId, orderStatus, { allowUnpaid = false } = {}) {
  if (orderStatus === 0 || allowUnpaid) return;
  const order = await adminFirestore().doc(`Orders/${orderDocId}`).get();
  if (!order.exists) throw new Error(`No order ${orderDocId}`);
  const stored = order.get('paymentStatus');
  const status = storedWhole(stored);
  if (status === 2) return;
  const payment =
    status !== null
      ? `paymentStatus ${status}${status in paymentTexts ? `, ${paymentTexts[status]}` : ''}`
      : `paymentStatus ${JSON.stringify(stored ?? null)}`;
  throw new Error(
    `Order ${orderDocId} is not paid (${payment}): not moved to ${orderStatusTexts[orderStatus] ?? orderStatus}. ` +
      'Only a paid order (paymentStatus 2) goes on from placed; add --allow-unpaid to move it all the same.',
  );
}

/** Fails at once, with what to do, when the Firestore emulator doesn't answer (its SDK would retry for long). */
export async function assertEmulatorRunning() {
  adminFirestore(); // refuses an address that isn't this machine's
  const address = firestoreHost();
  try {
    await fetch(`http://${address}/`, { signal: AbortSignal.timeout(3000) });
  } catch {
    throw new Error(
      `The Firestore emulator does not answer at ${address} (VELMORA_PORT_OFFSET=${portOffset}): are the emulators running? ` +
        'Start them with npm start, and run this with the same VELMORA_PORT_OFFSET.',
    );
  }
}

/** The id of the user given by id, phone number, or "latest" (the newest request). */
export async function findApplicant(who) {
  const users = adminFirestore().collection('Users');
  if (who === 'latest') {
    const latest = await users.orderBy('retailerDocs.added', 'desc').limit(1).get();
    if (latest.empty) throw new Error('There are no reseller requests');
    return latest.docs[0].id;
  }
  if ((await users.doc(who).get()).exists) return who;
  const byPhone = await users.where('phone', '==', who).limit(1).get();
  if (byPhone.empty) throw new Error(`No user ${who}`);
  return byPhone.docs[0].id;
}

/** Makes the user a reseller: `type` 1. */
export async function approveReseller(uid) {
  await adminFirestore().doc(`Users/${uid}`).update({ type: 1 });
}

/** Rejects the user's request with `message`; the request itself stays as sent. */
export async function rejectRequest(uid, message) {
  const user = await adminFirestore().doc(`Users/${uid}`).get();
  if (!user.get('retailerDocs')) throw new Error(`${uid} has made no reseller request`);
  await user.ref.update({ 'retailerDocs.rejected': true, 'retailerDocs.rejectionMessage': message });
}

const commands = ['list', 'attach', 'move', 'pause', 'resume', 'requests', 'approve', 'reject'];

async function main([command, ...args]) {
  if (commands.includes(command)) await assertEmulatorRunning();
  switch (command) {
    case 'list': {
      const orders = await adminFirestore().collection('Orders').orderBy('orderTime', 'desc').get();
      for (const d of orders.docs) {
        const o = d.data();
        console.log(
          [
            d.id,
            `#${o.orderId ?? '-'}`,
            `payment ${o.paymentStatus}`,
            `status ${o.orderStatus}`,
            o.deliveryStatus,
            `₹ ${o.totalPrice}`,
          ].join('  '),
        );
      }
      if (orders.empty) console.log('No orders.');
      return;
    }
    case 'attach': {
      const id = await findOrder(args[0] ?? 'latest');
      console.log(
        (await attachOrder(id))
          ? `Attached the ids to ${id}.`
          : `${id} got no ids: it has them already, is no longer pending, or has nothing the cart offers to charge (the reason is in the emulators' log).`,
      );
      return;
    }
    case 'move': {
      const allowUnpaid = args.includes('--allow-unpaid');
      const [order, status, trackingId, trackingURL] = args.filter((a) => a !== '--allow-unpaid');
      const id = await findOrder(order ?? 'latest');
      if (String(Number(status)) in orderStatusTexts) await assertMayMove(id, Number(status), { allowUnpaid });
      await moveOrder(id, Number(status), { trackingId, trackingURL });
      console.log(`${id}: orderStatus ${Number(status)} (${orderStatusTexts[Number(status)]}).`);
      return;
    }
    case 'pause':
    case 'resume':
      await pauseAttaching(command === 'pause');
      console.log(command === 'pause' ? 'New orders get no ids until "resume".' : 'New orders get their ids again.');
      return;
    case 'requests': {
      const users = await adminFirestore().collection('Users').orderBy('retailerDocs.added', 'desc').get();
      for (const d of users.docs) {
        const u = d.data();
        const r = u.retailerDocs;
        const state = u.type === 1 ? 'reseller' : r.rejected ? `rejected: ${r.rejectionMessage ?? ''}` : 'waiting';
        console.log([d.id, u.phone ?? '-', r.shopName ?? '-', state].join('  '));
      }
      if (users.empty) console.log('No reseller requests.');
      return;
    }
    case 'approve': {
      const uid = await findApplicant(args[0] ?? 'latest');
      await approveReseller(uid);
      console.log(`${uid} is a reseller now.`);
      return;
    }
    case 'reject': {
      const [who, ...words] = args;
      if (!who || words.length === 0) throw new Error('usage: reject <user> <message…>');
      const uid = await findApplicant(who);
      await rejectRequest(uid, words.join(' '));
      console.log(`The request of ${uid} is rejected.`);
      return;
    }
    default:
      console.error(
        'usage: npm run backoffice -- list | attach <order> | move <order> <status> [trackingId] [trackingURL] [--allow-unpaid] | pause | resume | requests | approve <user> | reject <user> <message…>',
      );
      process.exitCode = 2;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2))
    .catch((err) => {
      console.error(err.message ?? err);
      process.exitCode = 1;
    })
    .finally(async () => {
      await closeAdmin();
      // The functions' own Admin app (attach) keeps channels open.
      process.exit();
    });
}
