// The small place data of the local stand-ins: the post offices of a few PIN codes (the PIN-code
// service) with where they are and one address number there (the reverse geocoder).
const places = [
  { pincode: '560001', Name: 'Kestrow GPO', District: 'Kestrow', State: 'Vardell', latitude: 12.9716, longitude: 77.5946, feature: '14' },
  { pincode: '560001', Name: 'Kestrow Fort', District: 'Kestrow', State: 'Vardell', latitude: 12.9623, longitude: 77.5762, feature: '3' },
  { pincode: '560034', Name: 'Rosehill', District: 'Kestrow', State: 'Vardell', latitude: 12.9352, longitude: 77.6245, feature: '221' },
  {
    pincode: '561203',
    Name: 'Brenmoor Bazaar',
    District: 'Brenmoor',
    State: 'Vardell',
    latitude: 13.2846,
    longitude: 77.6078,
    feature: '9',
  },
  { pincode: '400001', Name: 'Halvane Port', District: 'Halvane', State: 'Ostmark', latitude: 18.9388, longitude: 72.8354, feature: '47' },
  {
    pincode: '700012',
    Name: 'Lindqvist Market',
    District: 'Corriden',
    State: 'Selbar',
    latitude: 22.5626,
    longitude: 88.363,
    feature: '8',
  },
];

/** The post offices of a PIN code, in the order above. */
function postOfficesOf(code) {
  return places.filter((p) => p.pincode === code);
}

const earthRadiusKm = 6371;
const radians = (degrees) => (degrees * Math.PI) / 180;

function distanceKm(a, b) {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.sqrt(h));
}

/** The place nearest to a location, when one lies within `withinKm`; else null. */
function nearestPlace(location, withinKm = 25) {
  let best = null;
  for (const place of places) {
    const d = distanceKm(location, place);
    if (d <= withinKm && (best === null || d < best.d)) best = { place, d };
  }
  return best && best.place;
}

module.exports = { places, postOfficesOf, nearestPlace };
