// The stored value types of Firestore that records read and write (times, places, the server-time marker).
export { FieldValue, GeoPoint, serverTimestamp, Timestamp } from 'firebase/firestore';
