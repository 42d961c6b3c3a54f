// The stored value types of Firestore that records read and write (times, places, the server-time marker).
import { FieldValue, GeoPoint, serverTimestamp, Timestamp } from 'firebase/firestore';
import { addValueClasses } from './valueTypes';

addValueClasses({ FieldValue, GeoPoint, serverTimestamp, Timestamp });

export { FieldValue, GeoPoint, serverTimestamp, Timestamp };
