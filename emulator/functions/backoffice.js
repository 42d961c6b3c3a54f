// Local stand-in of the shop's back office for orders, the one authority on what an order holds
// and costs: it keeps open cart lines true copies of listed catalogue products, claims each new
// order once, builds its items and amounts from the catalogue, numbers it and attaches the
// gateway's order id for its own total, takes the ordered lines out of the cart once the order is
// paid, and verifies payments against that total ("verifySignature").
const { FieldValue, getFirestore } = require('firebase-admin/firestore');
const { onDocumentCreated, onDocumentUpdated, onDocumentWritten } = require('firebase-functions/v2/firestore');
const { HttpsError, onCall } = require('firebase-functions/v2/https');
const { initAdmin } = require('./admin');
const { createGatewayOrder, gatewayOrder, gatewayPayment, keySecret, signatureMatches } = require('./gateway');

/** Whole paise of a rupee amount. */
const paise = (rupees) => Math.round(Number(rupees) * 100);

// gRPC status of a write whose precondition (the document as it was read) no longer holds.
const FAILED_PRECONDITION = 9;
const NOT_FOUND = 5;

// The shop's rules, shared with the app: plain ES modules beside its sources.
const shopRules = Promise.all(
  ['pricing.js', 'lineReading.js', 'orderItems.js', 'pincodeAnswer.js'].map((file) => import(`../../src/shop/${file}`)),
).then((modules) => Object.assign({}, ...modules));

/**
 * BackOffice/standIn switches the stand-in's own acts: `attachIds` true lets it take new orders,
 * `syncCarts` true lets it keep cart lines true to the catalogue (the demo catalogue's seed writes
 * both). Without them, tests of other kinds that write orders and lines of their own see them
 * left as written.
 */
async function standIn(db, key) {
  const snap = await db.doc('BackOffice/standIn').get();
  return snap.exists && snap.get(key) === true;
}

/** The project's Storage bucket, whose download URLs a line's pictures must be. */
function storageBucket() {
  try {
    const bucket = JSON.parse(process.env.FIREBASE_CONFIG ?? '{}').storageBucket;
    if (typeof bucket === 'string' && bucket) return bucket;
  } catch {
    // no configuration: the project's default bucket
  }
  return `${process.env.GCLOUD_PROJECT}.appspot.com`;
}

/** The catalogue's products and phone models, each read once per job. */
function catalogueReader(db) {
  const reads = new Map();
  const once = (path, read) => {
    if (!reads.has(path)) reads.set(path, db.doc(path).get().then(read));
    return reads.get(path);
  };
  return {
    product: (id) => once(`Products/${id}`, (s) => (s.exists ? s.data() : null)),
    phoneModels: (brand) => once(`NewPhoneBrands/${brand}`, (s) => (s.exists ? s.get('names') : undefined)),
  };
}

/** The buyer's stored line `uid` built from the catalogue: `{ item }`, or `{ refused }` with the reason. */
async function buildLine(catalogue, uid, data) {
  const shop = await shopRules;
  let line;
  try {
    line = shop.readCartLine(data);
  } catch (error) {
    return { refused: `it can't be read: ${error.message}` };
  }
  if (!shop.isDocumentId(line.product.uid)) return { refused: 'it names no product' };
  const listed = await catalogue.product(line.product.uid);
  const brand = line.product.phoneBrand;
  const phoneModels = shop.isDocumentId(brand) ? await catalogue.phoneModels(brand) : undefined;
  return shop.buildItem({ uid, line, listed, phoneModels, bucket: storageBucket() });
}

/**
 * Keeps an open cart line (`type` 0), as read in `snap`, a true copy of its listed product:
 * rewrites it when it differs from the line built from the catalogue, and takes it out of the cart
 * when it can't be built (a product no longer listed, a choice the catalogue doesn't offer). A
 * line that changed since it was read is left to the sync of that change.
 */
async function syncCartLine(snap, catalogue) {
  const shop = await shopRules;
  if (!snap.exists || snap.get('type') !== 0) return 'kept';
  const ref = snap.ref;
  const built = await buildLine(catalogue, snap.id, snap.data());
  const asRead = { lastUpdateTime: snap.updateTime };
  try {
    if ('refused' in built) {
      console.log(`Cart line ${ref.path} leaves the cart: ${built.refused}`);
      await ref.delete(asRead);
      return 'removed';
    }
    if (shop.sameStored(built.item, snap.data())) return 'kept';
    const { product, files, quantity, uid } = built.item;
    await ref.update({ product, files, quantity, uid }, asRead);
    return 'corrected';
  } catch (error) {
    if (error.code === FAILED_PRECONDITION || error.code === NOT_FOUND) return 'changed';
    throw error;
  }
}

/** Syncs every open cart line that `field` ties to the changed catalogue document `value`. */
async function syncCartsOf(db, field, value) {
  const lines = await db.collectionGroup('CartProducts').where(field, '==', value).get();
  const catalogue = catalogueReader(db);
  for (const line of lines.docs) await syncCartLine(line, catalogue);
}

const syncWrittenCartLine = onDocumentWritten('Users/{uid}/CartProducts/{lineId}', async (event) => {
  if (!event.data?.after?.exists) return;
  initAdmin();
  const db = getFirestore();
  if (await standIn(db, 'syncCarts')) await syncCartLine(event.data.after, catalogueReader(db));
});

const syncCartsOfProduct = onDocumentWritten('Products/{productId}', async (event) => {
  initAdmin();
  const db = getFirestore();
  if (await standIn(db, 'syncCarts')) await syncCartsOf(db, 'product.uid', event.params.productId);
});

const syncCartsOfPhoneBrand = onDocumentWritten('NewPhoneBrands/{brand}', async (event) => {
  initAdmin();
  const db = getFirestore();
  if (await standIn(db, 'syncCarts')) await syncCartsOf(db, 'product.phoneBrand', event.params.brand);
});

/**
 * The place an order is priced and offered as: the one its address's PIN names at the PIN-code
 * service (PINCODE_SERVICE_URL, the service the app's address forms ask). A PIN the service knows
 * no post office for names no place: neither the home city nor the home state. When the service
 * can't answer, the address's own city and state.
 */
async function orderPlace(address) {
  const shop = await shopRules;
  const own = {
    city: typeof address.city === 'string' ? address.city : null,
    state: typeof address.state === 'string' ? address.state : null,
  };
  const pin = typeof address.pincode === 'string' ? address.pincode : '';
  if (!shop.isPincode(pin)) return { city: null, state: null };
  const service = process.env.PINCODE_SERVICE_URL;
  if (!service) {
    console.log('No PIN-code service (PINCODE_SERVICE_URL): the order is priced by its address');
    return own;
  }
  let found;
  try {
    const response = await fetch(`${service.replace(/\/+$/, '')}/api/pincode/${pin}`, { signal: AbortSignal.timeout(5000) });
    found = response.status === 200 ? shop.readPincodeAnswer(await response.json()) : { result: 'failed' };
  } catch (error) {
    console.log(`The PIN-code service did not answer for ${pin}: ${error.message}`);
    found = { result: 'failed' };
  }
  if (found.result === 'found') return { city: found.district, state: found.state };
  if (found.result === 'noPostOffice') return { city: null, state: null };
  return own;
}

/**
 * The order's items built from the catalogue: each line that was in the buyer's cart (`type` 0)
 * when the order was written; a line added later is not taken. Without such lines, the order's
 * first item built the same way. Lines that can't be built are neither copied nor charged.
 */
async function orderItems(db, order, writtenAt) {
  const catalogue = catalogueReader(db);
  const cart = await db.collection(`Users/${order.userId}/CartProducts`).where('type', '==', 0).get();
  const seen = cart.docs.filter((line) => line.createTime.toMillis() <= writtenAt.toMillis());
  const shop = await shopRules;
  const candidates = seen.map((line) => ({ id: line.id, data: line.data(), inCart: true }));
  if (candidates.length === 0 && order.firstItem != null && typeof order.firstItem === 'object') {
    candidates.push({ id: shop.isDocumentId(order.firstItem.uid) ? order.firstItem.uid : 'item-1', data: order.firstItem, inCart: false });
  }
  const items = [];
  const cartLines = [];
  for (const candidate of candidates) {
    const built = await buildLine(catalogue, candidate.id, candidate.data);
    if ('refused' in built) {
      console.log(`Line ${candidate.id} of an order of ${order.userId} left out: ${built.refused}`);
      continue;
    }
    items.push(built.item);
    if (candidate.inCart) cartLines.push(candidate.id);
  }
  return { items, cartLines };
}

/**
 * Claims the order for this attach, once: in one transaction, with its shop order number (from
 * the counter BackOffice/orderNumbers) and the cart lines it takes. Gives the order number, or
 * null when the order was claimed already or is no longer pending.
 */
async function claimOrder(db, orderRef, taken) {
  const claimRef = db.doc(`BackOffice/claims/Orders/${orderRef.id}`);
  const counterRef = db.doc('BackOffice/orderNumbers');
  return db.runTransaction(async (tx) => {
    const [claim, order, counter] = await tx.getAll(claimRef, orderRef, counterRef);
    if (claim.exists || !order.exists || order.get('razorpayOrderId') != null || order.get('paymentStatus') !== 0) return null;
    const next = counter.exists ? Number(counter.get('next')) : 100001;
    tx.set(counterRef, { next: next + 1 });
    tx.create(claimRef, { orderId: String(next), claimedAt: FieldValue.serverTimestamp(), ...taken });
    return String(next);
  });
}

/**
 * Takes a new pending order of a known buyer whose choices the cart offers for the place its PIN
 * names: builds its items and amounts from the catalogue, claims it (with its order number),
 * creates its gateway order for that total, and in one batch writes the amounts, the number of
 * items, the first item and the gateway id on the order and copies the items into its
 * OrderItems. The cart is left as it is until the order is paid. An order with nothing to charge
 * gets no ids, and so do one claimed already and one with choices the cart does not offer.
 */
async function attachOrder(orderDocId) {
  initAdmin();
  const db = getFirestore();
  const shop = await shopRules;
  const ref = db.doc(`Orders/${orderDocId}`);
  const snap = await ref.get();
  if (!snap.exists) return false;
  const order = snap.data();
  if (order.razorpayOrderId != null || order.paymentStatus !== 0 || !shop.isDocumentId(order.userId)) return false;
  if ((await db.doc(`BackOffice/claims/Orders/${orderDocId}`).get()).exists) return false;
  const buyer = await db.doc(`Users/${order.userId}`).get();
  if (!buyer.exists) return false;
  const appData = await db.doc('AppData/AppData').get();
  const settings = appData.exists ? appData.data() : {};
  const address = order.address != null && typeof order.address === 'object' ? order.address : null;
  const place = address && (await orderPlace(address));
  if (!shop.choicesOffered(settings, place, order.deliveryOrPickup, order.onlineOrCash)) {
    console.log(`Order ${orderDocId} has choices the cart does not offer for ${place?.city} (${place?.state})`);
    return false;
  }
  const { items, cartLines } = await orderItems(db, order, snap.createTime);
  const type = buyer.get('type');
  const amounts = shop.cartTotals({
    products: items.map((item) => item.product),
    buyer: { type: typeof type === 'number' ? type : null },
    address: place,
    deliveryOrPickup: order.deliveryOrPickup,
    settings,
  });
  if (items.length === 0 || !Number.isFinite(amounts.total) || amounts.total <= 0) {
    console.log(`Order ${orderDocId} has nothing to charge`);
    return false;
  }
  const orderId = await claimOrder(db, ref, { userId: order.userId, cartLines });
  if (orderId === null) return false;
  const razorpayOrderId = await createGatewayOrder(paise(amounts.total), orderDocId);
  const batch = db.batch();
  for (const item of items) batch.set(db.doc(`Orders/${orderDocId}/OrderItems/${item.uid}`), item);
  batch.update(ref, {
    orderId,
    razorpayOrderId,
    price: amounts.subtotal,
    shipping: amounts.shipping,
    totalPrice: amounts.total,
    quantity: items.length,
    firstItem: items[0],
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
  if (!(await standIn(db, 'attachIds'))) return;
  await attachOrder(event.params.orderDocId);
});

/**
 * Once an order is paid (verified online, or cash on delivery confirmed), the cart lines it took
 * leave the cart: marked ordered (`type` 1). Lines the buyer deleted meanwhile stay deleted.
 */
async function takeOrderedLines(orderDocId) {
  initAdmin();
  const db = getFirestore();
  const claim = await db.doc(`BackOffice/claims/Orders/${orderDocId}`).get();
  if (!claim.exists) return 0;
  let taken = 0;
  for (const id of claim.get('cartLines') ?? []) {
    try {
      await db.doc(`Users/${claim.get('userId')}/CartProducts/${id}`).update({ type: 1 });
      taken++;
    } catch (error) {
      if (error.code !== NOT_FOUND) throw error;
    }
  }
  return taken;
}

const takeLinesOfPaidOrder = onDocumentUpdated('Orders/{orderDocId}', async (event) => {
  const before = event.data?.before;
  const after = event.data?.after;
  if (!after?.exists || before?.get('paymentStatus') === 2 || after.get('paymentStatus') !== 2) return;
  await takeOrderedLines(event.params.orderDocId);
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

module.exports = {
  attachOrder,
  attachOrderIds,
  syncCartsOfPhoneBrand,
  syncCartsOfProduct,
  syncWrittenCartLine,
  takeLinesOfPaidOrder,
  takeOrderedLines,
  verifySignature,
};
