// The Admin SDK app of the local functions, created once whichever function needs it first.
const { getApps, initializeApp } = require('firebase-admin/app');

function initAdmin() {
  if (!getApps().some((app) => app.name === '[DEFAULT]')) initializeApp();
}

module.exports = { initAdmin };
