// Local stand-in of the shop's back office for orders: it numbers each new order and attaches the
// gateway's order id, fills the order's items, and verifies payments ("verifySignature").
const { FieldValue, getFirestore } = require('firebase-admin/firestore');
const { onDocumentCreated } = require('firebase-functions/v2/firestore');
const { HttpsError, onCall } = require('firebase-functions/v2/https');
const { initAdmin } = require('./admin');
const { createGatewayOrder, gatewayOrder, gatewayPayment, keySecret, signatureMatches } = require('./gateway');

/** Whole paise of a rupee amount. */
const paise = (rupees) => Math.round(Number(rupees) * 100);

/**
 * BackOffice/standIn { attachIds: true } lets the stand-in attach ids to new orders (the demo
 * catalogue's seed writes it); without it, or with false, new orders wait (tests of the app's
 * wait, and tests of other kinds that write orders of their own).
 */
async function attaching(db) {
  const snap = await db.doc('BackOffice/standIn').get();
  return snap.exists && snap.get('attachIds') === true;
}

/** The next shop order number, from the counter BackOffice/orderNumbers. */
async function nextOrderNumber(db) {
  const ref = db.doc('BackOffice/orderNumbers');
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const next = snap.exists ? Number(snap.get('next')) : 100001;
    tx.set(ref, { next: next + 1 });
    return String(next);
  });
}

/** Numbers the order, creates its gateway order and fills its items (when not done yet). */
async function attachOrder(orderDocId) {
  initAdmin();
  const db = getFirestore();
  const ref = db.doc(`Orders/${orderDocId}`);
  const snap = await ref.get();
  if (!snap.exists) return false;
  const order = snap.data();
  if (order.razorpayOrderId != null) return false;
  const orderId = order.orderId ?? (await nextOrderNumber(db));
  const razorpayOrderId = await createGatewayOrder(paise(order.totalPrice), orderDocId);
  await fillOrderItems(db, orderDocId, order);
  await ref.update({ orderId, razorpayOrderId, lastUpdateTime: FieldValue.serverTimestamp() });
  return true;
}

/** OrderItems: the buyer's cart lines (type 0) as they stand, or the order's first item. */
async function fillOrderItems(db, orderDocId, order) {
  const items = db.collection(`Orders/${orderDocId}/OrderItems`);
  const cart = order.userId ? await db.collection(`Users/${order.userId}/CartProducts`).where('type', '==', 0).get() : null;
  const lines = cart && !cart.empty ? cart.docs.map((d) => ({ id: d.id, data: d.data() })) : [];
  if (lines.length === 0 && order.firstItem) lines.push({ id: order.firstItem.uid || 'item-1', data: order.firstItem });
  const batch = db.batch();
  for (const line of lines) batch.set(items.doc(line.id), line.data);
  await batch.commit();
}

// Acts on orders of a known buyer only: the app always writes its buyer's record first.
const attachOrderIds = onDocumentCreated('Orders/{orderDocId}', async (event) => {
  initAdmin();
  const db = getFirestore();
  const userId = event.data?.get('userId');
  if (typeof userId !== 'string' || !userId) return;
  if (!(await db.doc(`Users/${userId}`).get()).exists) return;
  if (!(await attaching(db))) return;
  await attachOrder(event.params.orderDocId);
});

/**
 * Checks a payment the gateway reported as successful: the order is found by its gateway order
 * id, the signature must be the gateway's for that order and payment (with the key of the order's
 * `testing`), and the payment's amount the order's. Writes the status to the order and answers
 * { paymentStatus: 2 } for a valid payment, 1 for an invalid one.
 */
const verifySignature = onCall(async (request) => {
  if (!request.auth) throw new HttpsError('unauthenticated', 'Sign in to verify a payment');
  const { orderId, paymentId, signature } = request.data ?? {};
  if (typeof orderId !== 'string' || !orderId || typeof paymentId !== 'string' || !paymentId || typeof signature !== 'string') {
    throw new HttpsError('invalid-argument', 'orderId, paymentId and signature are required');
  }
  initAdmin();
  const db = getFirestore();
  const found = await db.collection('Orders').where('razorpayOrderId', '==', orderId).limit(2).get();
  if (found.size !== 1) throw new HttpsError('not-found', 'No order has this gateway order id');
  const ref = found.docs[0].ref;
  const order = found.docs[0].data();
  if (order.userId !== request.auth.uid) throw new HttpsError('permission-denied', 'Not the buyer of this order');
  if (order.paymentStatus === 2) return { paymentStatus: 2 };

  const testing = order.testing === true;
  const [gatewayOrderRecord, payment] = await Promise.all([gatewayOrder(orderId), gatewayPayment(paymentId)]);
  const valid =
    signatureMatches(orderId, paymentId, signature, keySecret(testing)) &&
    gatewayOrderRecord != null &&
    payment != null &&
    payment.order_id === orderId &&
    payment.status === 'captured' &&
    payment.amount === gatewayOrderRecord.amount &&
    payment.amount === paise(order.totalPrice);
  const paymentStatus = valid ? 2 : 1;
  await ref.update({
    paymentResponse: { orderId, paymentId, signature, testing },
    paymentStatus,
    deliveryStatus: valid ? 'Order Received' : 'Payment Failed',
  });
  return { paymentStatus };
});

module.exports = { attachOrder, attachOrderIds, verifySignature };
