import type { GeoPoint } from '../data/values';
import { Constants } from '../util/Constants';
import type { DateFormatter } from '../util/formats';
import type { Product } from './Product';
import { homeState, inHomeCity, lineShipping } from '../shop/pricing';
import { readGeoPoint, readText, realText, type StoredMap } from './read';

const dayMillis = 86_400_000;

/** A postal address: a delivery address (`Users/<uid>/Addresses`), an order's copy, a shop address. */
export class AddressModel {
  addressLine1: string | null = null;
  addressLine2: string | null = null;
  addressLine3: string | null = null;
  landmark: string | null = null;
  city: string | null = null;
  state: string | null = null;
  pincode: string | null = null;
  uid: string | null = null;
  name: string | null = null;
  phoneNumber: string | null = null;
  /** Id of the document the address was read from; not stored. */
  documentId: string | null = null;
  location: GeoPoint | null = null;

  static toObject(map: StoredMap): AddressModel {
    const a = new AddressModel();
    a.addressLine1 = readText(map, 'addressLine1');
    a.addressLine2 = readText(map, 'addressLine2');
    a.addressLine3 = readText(map, 'addressLine3');
    a.landmark = readText(map, 'landmark');
    a.pincode = readText(map, 'pincode');
    a.city = readText(map, 'city');
    a.state = readText(map, 'state');
    a.uid = readText(map, 'uid');
    a.name = readText(map, 'name');
    a.phoneNumber = readText(map, 'phoneNumber');
    a.location = readGeoPoint(map, 'location');
    return a;
  }

  getMap(): StoredMap {
    return {
      state: this.state,
      city: this.city,
      pincode: this.pincode,
      landmark: this.landmark,
      addressLine1: this.addressLine1,
      addressLine2: this.addressLine2,
      addressLine3: this.addressLine3,
      uid: this.uid,
      location: this.location,
      phoneNumber: this.phoneNumber,
      name: this.name,
    };
  }

  /** The one-line address; the landmark follows the third line after a blank. A missing part is written empty. */
  toString(): string {
    const p = (s: string | null): string => s ?? '';
    return (
      `${p(this.addressLine1)}, ${p(this.addressLine2)}, ${p(this.addressLine3)} ${p(this.landmark)}, ` +
      `${p(this.city)}, ${p(this.state)}, ${p(this.pincode)}`
    );
  }

  /** Pickup at the shop is offered in the home city only (no trimming: "Kestrow " is not it). */
  pickupAllowed(): boolean {
    return inHomeCity(this);
  }

  /** Whether the address is in the home city (the cart's home-city shipping rules). */
  kestrowLocation(): boolean {
    return this.pickupAllowed();
  }

  /** The delivery estimate for `product` sent here: "24 Dec, Thursday | ₹29.0" or "… | Free Shipping". */
  getShipping(format: DateFormatter, product: Product): string {
    const charge = lineShipping(product, this);
    let days: number;
    if (this.kestrowLocation()) days = Constants.kestrowShippingDays;
    else if (this.state?.toLowerCase() === homeState) days = Constants.vardellShippingDays;
    else days = Constants.otherShippingDays;
    if (charge === null) throw new TypeError('getShipping: the product has no shipping charge for this address');
    const date = format.format(new Date(Date.now() + days * dayMillis));
    return date + (charge <= 0 ? ' | Free Shipping' : ` | ₹${realText(charge)}`);
  }
}
