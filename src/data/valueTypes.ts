// The Firestore value classes records can meet. The one-shot catalogue reads use the lite SDK
// and everything else the full one; each SDK has its own classes, so a stored time or place can
// be an instance of either. Each SDK's module adds its classes here when it loads: records test
// values without loading an SDK themselves.
import type { FieldValue, GeoPoint } from './values';

interface SdkValueClasses {
  Timestamp: { prototype: object };
  GeoPoint: { prototype: object };
  FieldValue: { prototype: object };
  serverTimestamp: () => unknown;
}

const instanceOf = (v: unknown, cls: { prototype: object }): boolean =>
  typeof v === 'object' && v !== null && Object.prototype.isPrototypeOf.call(cls.prototype, v);

const known: SdkValueClasses[] = [];

export function addValueClasses(classes: SdkValueClasses): void {
  if (!known.some((k) => k.Timestamp === classes.Timestamp)) known.push(classes);
}

export function isTimestamp(v: unknown): v is { toMillis(): number } {
  return known.some((k) => instanceOf(v, k.Timestamp));
}

export function isGeoPoint(v: unknown): v is GeoPoint {
  return known.some((k) => instanceOf(v, k.GeoPoint));
}

export function isFieldValue(v: unknown): v is FieldValue {
  return known.some((k) => instanceOf(v, k.FieldValue));
}

/** Whether `v` is the server-time marker (of either SDK). */
export function isServerTimestamp(v: unknown): boolean {
  return known.some((k) => instanceOf(v, k.FieldValue) && (v as { isEqual(other: unknown): boolean }).isEqual(k.serverTimestamp()));
}
