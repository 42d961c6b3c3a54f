// The shop's back office on the local emulators, for reseller requests: lists them, makes an
// applicant a reseller (user type 1), or rejects a request with a message.
// CLI (npm run backoffice:resellers -- …):
//   list                        the requests, newest first
//   approve <user>              the user becomes a reseller and sees reseller prices
//   reject <user> <message…>    the request is rejected with this message
// <user> is a user id, the phone number of the user record, or "latest" (the newest request).
import { fileURLToPath } from 'node:url';
import { adminFirestore, closeAdmin } from './seed/seed.mjs';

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

async function main([command, ...args]) {
  switch (command) {
    case 'list': {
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
      console.error('usage: npm run backoffice:resellers -- list | approve <user> | reject <user> <message…>');
      process.exitCode = 2;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2))
    .catch((err) => {
      console.error(err.message ?? err);
      process.exitCode = 1;
    })
    .finally(() => closeAdmin());
}
