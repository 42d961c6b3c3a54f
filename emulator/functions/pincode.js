// Local stand-in of the postal PIN-code service: GET /api/pincode/<code> answers as the real
// service does, an array with one entry holding Message, Status and PostOffice (null when the code
// has no post office). Its data covers the shop's home city and state and a few others.
const { onRequest } = require('firebase-functions/v2/https');

const postOffices = {
  560001: [
    { Name: 'Kestrow GPO', District: 'Kestrow', State: 'Vardell' },
    { Name: 'Kestrow Fort', District: 'Kestrow', State: 'Vardell' },
  ],
  560034: [{ Name: 'Rosehill', District: 'Kestrow', State: 'Vardell' }],
  561203: [{ Name: 'Brenmoor Bazaar', District: 'Brenmoor', State: 'Vardell' }],
  400001: [{ Name: 'Halvane Port', District: 'Halvane', State: 'Ostmark' }],
  700012: [{ Name: 'Lindqvist Market', District: 'Corriden', State: 'Selbar' }],
};

function answer(code) {
  const offices = Object.prototype.hasOwnProperty.call(postOffices, code) ? postOffices[code] : null;
  if (!offices) return [{ Message: 'No records found', Status: 'Error', PostOffice: null }];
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
