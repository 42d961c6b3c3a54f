// Cloud Functions served by the local Functions emulator.
const { onCall } = require('firebase-functions/v2/https');

// Health check for the local backend: answers with the caller's uid (null for a guest).
exports.ping = onCall((request) => ({ ok: true, uid: request.auth ? request.auth.uid : null }));

exports.pincode = require('./pincode').pincode;
// The shop's back office and the payment gateway, as local stand-ins.
const backOffice = require('./backoffice');
exports.attachOrderIds = backOffice.attachOrderIds;
exports.takeLinesOfPaidOrder = backOffice.takeLinesOfPaidOrder;
exports.syncWrittenCartLine = backOffice.syncWrittenCartLine;
exports.syncCartsOfProduct = backOffice.syncCartsOfProduct;
exports.syncCartsOfPhoneBrand = backOffice.syncCartsOfPhoneBrand;
exports.verifySignature = backOffice.verifySignature;
exports.checkout = require('./gateway').checkout;
exports.geocode = require('./geocode').geocode;
