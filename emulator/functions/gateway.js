// Local stand-in of the payment gateway: its orders and payments, its signature, and the checkout
// page that the app opens locally instead of the gateway's own. Its records live in collections
// that no client may read (GatewayOrders, GatewayPayments).
const { createHmac, randomInt, timingSafeEqual } = require('node:crypto');
const { getFirestore } = require('firebase-admin/firestore');
const { onRequest } = require('firebase-functions/v2/https');
const { initAdmin } = require('./admin');

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** The gateway's id form: a prefix and 14 letters and digits. */
function gatewayId(prefix) {
  let id = prefix;
  for (let i = 0; i < 14; i++) id += alphabet[randomInt(alphabet.length)];
  return id;
}

/** The secret of a key id: the live or the test key (functions/.env). */
function secretOf(keyId) {
  if (keyId && keyId === process.env.RAZORPAY_KEY_ID) return process.env.RAZORPAY_KEY_SECRET;
  if (keyId && keyId === process.env.RAZORPAY_TEST_KEY_ID) return process.env.RAZORPAY_TEST_KEY_SECRET;
  return undefined;
}

/** The secret the gateway signs with for an order marked `testing` or not. */
function keySecret(testing) {
  return testing ? process.env.RAZORPAY_TEST_KEY_SECRET : process.env.RAZORPAY_KEY_SECRET;
}

/** The gateway's payment signature: HMAC-SHA256 of "<order_id>|<payment_id>", hex. */
function sign(orderId, paymentId, secret) {
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

function signatureMatches(orderId, paymentId, signature, secret) {
  if (typeof signature !== 'string' || !secret) return false;
  const expected = Buffer.from(sign(orderId, paymentId, secret), 'utf8');
  const given = Buffer.from(signature, 'utf8');
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/** Creates a gateway order for `amount` paise; returns its id. */
async function createGatewayOrder(amount, receipt) {
  initAdmin();
  const id = gatewayId('order_');
  await getFirestore().doc(`GatewayOrders/${id}`).set({ id, amount, currency: 'INR', receipt, status: 'created' });
  return id;
}

async function gatewayOrder(id) {
  initAdmin();
  const snap = await getFirestore().doc(`GatewayOrders/${id}`).get();
  return snap.exists ? snap.data() : null;
}

async function gatewayPayment(id) {
  initAdmin();
  const snap = await getFirestore().doc(`GatewayPayments/${id}`).get();
  return snap.exists ? snap.data() : null;
}

/** A payment attempt of the checkout page; answers as the gateway's checkout would. */
async function pay({ key, order_id: orderId, amount }) {
  const secret = secretOf(key);
  if (!secret) return { error: failure('BAD_REQUEST_ERROR', 'The api key provided is invalid', 'input_validation_failed') };
  const order = typeof orderId === 'string' && /^order_[A-Za-z0-9]{14}$/.test(orderId) ? await gatewayOrder(orderId) : null;
  if (!order) return { error: failure('BAD_REQUEST_ERROR', 'The id provided does not exist', 'input_validation_failed') };
  // The gateway takes whole paise, and the amount of its order.
  if (!Number.isInteger(amount) || amount !== order.amount) {
    return {
      error: failure('BAD_REQUEST_ERROR', 'The amount must be an integer equal to the order amount', 'input_validation_failed', orderId),
    };
  }
  if (order.status === 'paid') return { error: failure('BAD_REQUEST_ERROR', 'Order has already been paid', 'order_already_paid', orderId) };
  const paymentId = gatewayId('pay_');
  const db = getFirestore();
  await db.doc(`GatewayPayments/${paymentId}`).set({ id: paymentId, order_id: orderId, amount, currency: 'INR', status: 'captured', key });
  await db.doc(`GatewayOrders/${orderId}`).update({ status: 'paid' });
  return { response: { razorpay_payment_id: paymentId, razorpay_order_id: orderId, razorpay_signature: sign(orderId, paymentId, secret) } };
}

/** A declined payment, as the checkout's "payment.failed" carries it. */
function failure(code, description, reason, orderId) {
  return { code, description, source: 'customer', step: 'payment_authorization', reason, metadata: { order_id: orderId ?? null } };
}

// The checkout page: "Pay", "Fail", "Close" and an external wallet. Its answers go to the opening
// window as messages in the shapes of the gateway's web checkout callbacks.
const page = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Checkout (local stand-in)</title>
<style>
body{margin:0;font-family:sans-serif;background:rgba(0,0,0,.55);display:flex;align-items:center;justify-content:center;min-height:100vh}
.box{background:#fff;border-radius:8px;width:86%;max-width:360px;padding:20px;box-sizing:border-box}
.head{display:flex;align-items:center;gap:12px;margin-bottom:12px}.head img{width:40px;height:40px;border-radius:4px;object-fit:cover}
h1{font-size:18px;margin:0}p{margin:4px 0;color:#555;font-size:14px}.amount{font-size:24px;color:#000;margin:12px 0}
button{display:block;width:100%;margin-top:10px;padding:12px;border:0;border-radius:4px;font-size:16px;cursor:pointer}
#pay{color:#fff}#fail{background:#f44336;color:#fff}#close,#wallet{background:#eee}.note{font-size:12px;color:#999;margin-top:12px}
</style></head><body>
<div class="box" role="dialog" aria-label="Checkout">
<div class="head"><img id="image" alt=""><div><h1 id="name"></h1><p id="description"></p></div></div>
<div class="amount" id="amount"></div><p id="contact"></p><p id="order"></p>
<button id="pay">Pay</button><button id="fail">Fail</button><button id="wallet">Pay with wallet</button><button id="close">Close</button>
<div class="note">Local payment stand-in: no money moves.</div>
</div>
<script>
const params = new URLSearchParams(location.search);
const options = JSON.parse(params.get('options') || '{}');
const target = params.get('origin');
const $ = (id) => document.getElementById(id);
$('name').textContent = options.name || '';
$('description').textContent = options.description || '';
$('amount').textContent = typeof options.amount === 'number' ? '\\u20b9 ' + (options.amount / 100).toFixed(2) : '';
$('contact').textContent = options.prefill && options.prefill.contact ? options.prefill.contact : '';
$('order').textContent = options.order_id || '';
$('image').onerror = () => $('image').remove();
// The stand-in runs offline: a logo from another host (the shop's site) is left out.
const localImage = typeof options.image === 'string' && /^(data:image\\/|\\/(?!\\/)|https?:\\/\\/(127\\.0\\.0\\.1|localhost)(:\\d+)?\\/)/.test(options.image);
if (localImage) $('image').src = options.image; else $('image').remove();
$('pay').style.background = (options.theme && options.theme.color) || '#263238';
let done = false;
function send(event, data) {
  if (done) return;
  done = true;
  parent.postMessage({ velmoraCheckout: event, data }, target);
}
$('pay').onclick = async () => {
  const res = await fetch(location.pathname.replace(/\\/$/, '') + '/pay', {
    method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key: options.key, order_id: options.order_id, amount: options.amount }),
  });
  const answer = await res.json();
  if (answer.response) send('payment.success', answer.response); else send('payment.failed', { error: answer.error });
};
$('fail').onclick = () => send('payment.failed', { error: { code: 'BAD_REQUEST_ERROR', description: 'Your payment has been declined by the bank', source: 'bank', step: 'payment_authorization', reason: 'payment_failed', metadata: { order_id: options.order_id } } });
$('wallet').onclick = () => send('external_wallet', { external_wallet: 'paytm' });
$('close').onclick = () => send('modal.ondismiss', null);
</script></body></html>`;

const checkout = onRequest(async (req, res) => {
  if (req.method === 'POST' && req.path.endsWith('/pay')) {
    res.json(await pay(req.body ?? {}));
    return;
  }
  if (req.method !== 'GET') {
    res.status(405).end();
    return;
  }
  res.set('Content-Type', 'text/html; charset=utf-8').send(page);
});

module.exports = { checkout, createGatewayOrder, gatewayOrder, gatewayPayment, keySecret, pay, sign, signatureMatches };
