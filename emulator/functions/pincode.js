// Local stand-in of the postal PIN-code service: GET /api/pincode/<code> answers as the real
// service does, an array with one entry holding Message, Status and PostOffice (null when the code
// has no post office). Its data (places.js, shared with the reverse geocoder) covers the shop's home
// city and state and a few others.
const { onRequest } = require('firebase-functions/v2/https');
const { postOfficesOf } = require('./places');

function answer(code) {
  const offices = postOfficesOf(code);
  if (offices.length === 0) return [{ Message: 'No records found', Status: 'Error', PostOffice: null }];
  return [
    {
      Message: `Number of pincode(s) found:${offices.length}`,
      Status: 'Success',
      PostOffice: offices.map((o) => ({
        Name: o.Name,
        Description: null,
        BranchType: 'Sub Post Office',
        DeliveryStatus: 'Delivery',
        Circle: o.State,
        District: o.District,
        Division: o.District,
        Region: o.State,
        Block: o.District,
        State: o.State,
        Country: 'India',
        Pincode: code,
      })),
    },
  ];
}

exports.pincode = onRequest((req, res) => {
  // The app calls it from its own origin (a page of the dev server, or the phone's web view).
  res.set('Access-Control-Allow-Origin', '*');
  const match = /^\/api\/pincode\/([^/]*)$/.exec(req.path);
  if (req.method !== 'GET' || !match) {
    res.status(404).send('Not found');
    return;
  }
  res.status(200).json(answer(decodeURIComponent(match[1])));
});
