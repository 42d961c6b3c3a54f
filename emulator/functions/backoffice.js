// Local stand-in of the shop's back office for orders: it prices each new order from the catalogue,
// numbers it and attaches the gateway's order id for its own total, fills the order's items, and
// verifies payments against that total ("verifySignature").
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

// The shop's rules, shared with the app: plain ES modules beside its sources.
const shopRules = Promise.all([import('../../src/shop/pricing.js'), import('../../src/shop/lineReading.js')]).then(
  ([pricing, lineReading]) => ({ ...pricing, ...lineReading }),
);

/**
 * The order's lines priced from the catalogue: each readable cart line of `type` 0 whose product
 * exists (and whose chosen phone model does), at the catalogue's prices plus the model's surcharge.
 * Without such cart lines, the order's first item is priced the same way. Unreadable lines and
 * lines of unknown products are left out: neither copied nor charged.
 */
async function pricedLines(db, order) {
  const shop = await shopRules;
  const cart = await db.collection(`Users/${order.userId}/CartProducts`).where('type', '==', 0).get();
  const candidates = cart.docs.map((d) => ({ id: d.id, data: d.data(), inCart: true }));
  if (candidates.length === 0 && order.firstItem != null && typeof order.firstItem === 'object') {
    candidates.push({
      id: typeof order.firstItem.uid === 'string' && order.firstItem.uid ? order.firstItem.uid : 'item-1',
      data: order.firstItem,
      inCart: false,
    });
  }
  const priced = [];
  for (const candidate of candidates) {
    let line;
    try {
      line = shop.readCartLine(candidate.data);
    } catch (error) {
      console.log(`Cart line ${candidate.id} left out: ${error.message}`);
      continue;
    }
    if (typeof line.productId !== 'string' || !line.productId || line.productId.includes('/')) continue;
    const listed = await db.doc(`Products/${line.productId}`).get();
    if (!listed.exists) continue;
    let extra = null;
    if (line.phoneModel != null) {
      if (typeof line.phoneBrand !== 'string' || !line.phoneBrand || line.phoneBrand.includes('/')) continue;
      const brand = await db.doc(`NewPhoneBrands/${line.phoneBrand}`).get();
      const found = shop.modelExtra(brand.get('names'), line.phoneModel);
      if (found === undefined) continue;
      extra = found;
    }
    const product = shop.catalogueProduct(listed.data());
    priced.push({ ...candidate, product: { ...product, ...shop.withModelExtra(product, extra) } });
  }
  return priced;
}

/** The order's amounts by the cart's rules, for the buyer's type, the order's address and choice. */
async function orderAmounts(db, settings, order, lines) {
  const shop = await shopRules;
  const buyer = await db.doc(`Users/${order.userId}`).get();
  const address = order.address != null && typeof order.address === 'object' ? order.address : null;
  const type = buyer.get('type');
  return shop.cartTotals({
    products: lines.map((line) => line.product),
    buyer: { type: typeof type === 'number' ? type : null },
    address: address && { city: address.city ?? null, state: address.state ?? null },
    deliveryOrPickup: order.deliveryOrPickup,
    settings,
  });
}

/** Whether the order's delivery and payment choices are ones the cart offers for its address. */
async function offered(settings, order) {
  const shop = await shopRules;
  const address = order.address != null && typeof order.address === 'object' ? order.address : null;
  return shop.choicesOffered(settings, address, order.deliveryOrPickup, order.onlineOrCash);
}

/**
 * Prices the order itself, numbers it and creates its gateway order for that total; in one
 * batch writes the amounts on the order, copies the priced lines into its items and marks those
 * cart lines as ordered (`type` 1), which takes them out of the cart. An order with nothing to
 * charge gets no ids, and so do one that is no longer pending and one with choices the cart does
 * not offer (which the rules refuse from the app).
 */
async function attachOrder(orderDocId) {
  initAdmin();
  const db = getFirestore();
  const ref = db.doc(`Orders/${orderDocId}`);
  const snap = await ref.get();
  if (!snap.exists) return false;
  const order = snap.data();
  // Only a pending order is priced: one already paid or failed keeps what it holds.
  if (order.razorpayOrderId != null || order.paymentStatus !== 0) return false;
  const appData = await db.doc('AppData/AppData').get();
  const settings = appData.exists ? appData.data() : {};
  if (!(await offered(settings, order))) {
    console.log(`Order ${orderDocId} has choices the cart does not offer`);
    return false;
  }
  const lines = typeof order.userId === 'string' && order.userId ? await pricedLines(db, order) : [];
  if (lines.length === 0) {
    console.log(`Order ${orderDocId} has no line to charge`);
    return false;
  }
  const amounts = await orderAmounts(db, settings, order, lines);
  const orderId = order.orderId ?? (await nextOrderNumber(db));
  const razorpayOrderId = await createGatewayOrder(paise(amounts.total), orderDocId);
  const batch = db.batch();
  const items = db.collection(`Orders/${orderDocId}/OrderItems`);
  for (const line of lines) {
    batch.set(items.doc(line.id), line.data);
    if (line.inCart) batch.update(db.doc(`Users/${order.userId}/CartProducts/${line.id}`), { type: 1 });
  }
  batch.update(ref, {
    orderId,
    razorpayOrderId,
    price: amounts.subtotal,
    shipping: amounts.shipping,
    totalPrice: amounts.total,
    lastUpdateTime: FieldValue.serverTimestamp(),
  });
  await batch.commit();
  return true;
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
