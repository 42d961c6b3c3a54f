// The shop's back office on the local emulators, for demos and tests: attaches the ids to an
// order, moves it through its order statuses with tracking data, and pauses the automatic ids.
// CLI (npm run backoffice -- …):
//   list                                   the orders, newest first
//   attach <order>                         numbers the order and attaches its gateway order id
//   move <order> <status> [trackingId] [trackingURL]
//                                          orderStatus 0, -1 (ready), 1 (shipped), 2 (out for delivery), 3 (delivered)
//   pause | resume                         stops / restarts attaching ids to new orders by itself
// <order> is an order's document id, its shop order number, or "latest".
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { FieldValue } from 'firebase-admin/firestore';
import { adminFirestore, closeAdmin, projectId } from './seed/seed.mjs';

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
  const backOffice = require('./functions/backoffice.js');
  return backOffice.attachOrder(orderDocId);
}

/** Stops (true) or restarts (false) the automatic ids of new orders. */
export async function pauseAttaching(paused) {
  await adminFirestore().doc('BackOffice/standIn').set({ attachIds: !paused });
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

async function main([command, ...args]) {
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
      console.log((await attachOrder(id)) ? `Attached the ids to ${id}.` : `${id} has its ids already.`);
      return;
    }
    case 'move': {
      const [order, status, trackingId, trackingURL] = args;
      const id = await findOrder(order ?? 'latest');
      await moveOrder(id, Number(status), { trackingId, trackingURL });
      console.log(`${id}: orderStatus ${Number(status)} (${orderStatusTexts[Number(status)]}).`);
      return;
    }
    case 'pause':
    case 'resume':
      await pauseAttaching(command === 'pause');
      console.log(command === 'pause' ? 'New orders get no ids until "resume".' : 'New orders get their ids again.');
      return;
    default:
      console.error(
        'usage: npm run backoffice -- list | attach <order> | move <order> <status> [trackingId] [trackingURL] | pause | resume',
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
