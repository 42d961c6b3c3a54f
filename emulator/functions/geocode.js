// Local stand-in of a reverse geocoder: GET /reverse?lat=<degrees>&lng=<degrees> answers with the
// postal addresses of the nearest place of the stand-ins' place data (none farther than 25 km),
// in the fields the app reads.
const { onRequest } = require('firebase-functions/v2/https');
const { nearestPlace } = require('./places');

exports.geocode = onRequest((req, res) => {
  // The app calls it from its own origin (a page of the dev server, or the phone's web view).
  res.set('Access-Control-Allow-Origin', '*');
  if (req.method !== 'GET' || req.path !== '/reverse') {
    res.status(404).send('Not found');
    return;
  }
  const latitude = Number(req.query.lat);
  const longitude = Number(req.query.lng);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    res.status(400).json({ error: 'lat and lng must be degrees' });
    return;
  }
  const place = nearestPlace({ latitude, longitude });
  res.status(200).json(
    place
      ? [
          {
            featureName: place.feature,
            subLocality: place.Name,
            postalCode: place.pincode,
            locality: place.District,
            subAdminArea: place.District,
            adminArea: place.State,
            countryName: 'India',
          },
        ]
      : [],
  );
});
