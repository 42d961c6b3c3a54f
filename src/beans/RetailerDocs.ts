import { AddressModel } from './AddressModel';
import {
  type DateTimeValue,
  nested,
  readBool,
  readDateTimeValue,
  readHardWhole,
  readMap,
  readReal,
  readText,
  type StoredMap,
} from './read';

/** A user's application to become a reseller, stored under `retailerDocs` in `Users/<uid>`. */
export class RetailerDocs {
  shopName: string | null = null;
  panGSTNo: string | null = null;
  docNo: string | null = null;
  docURL: string | null = null;
  referredBy: string | null = null;
  aadharNumber: string | null = null;
  aadharURL1: string | null = null;
  aadharURL2: string | null = null;
  panCard: string | null = null;
  panURL: string | null = null;
  shopBoardPic: string | null = null;
  validDoc: number | null = null;
  address: AddressModel | null = null;
  /** Set by the back office on refusal; no value (read from a map without the key) counts as not rejected. */
  rejected: boolean | null = false;
  rejectionMessage: string | null = null;
  /** The application time; the reseller form sets the server-time marker. */
  added: DateTimeValue | null = null;
  latitude: number | null = null;
  longitude: number | null = null;

  static toObject(map: StoredMap): RetailerDocs {
    const r = new RetailerDocs();
    const address = readMap(map, 'address');
    if (address) r.address = nested('address', () => AddressModel.toObject(address));
    r.shopName = readText(map, 'shopName');
    r.docNo = readText(map, 'docNo');
    r.docURL = readText(map, 'docURL');
    r.aadharNumber = readText(map, 'aadharNumber');
    r.aadharURL1 = readText(map, 'aadharURL1');
    r.aadharURL2 = readText(map, 'aadharURL2');
    r.panCard = readText(map, 'panCard');
    r.panURL = readText(map, 'panURL');
    r.validDoc = readHardWhole(map, 'validDoc');
    r.panGSTNo = readText(map, 'panGSTNo');
    r.referredBy = readText(map, 'referredBy');
    r.shopBoardPic = readText(map, 'shopBoardPic');
    r.rejected = readBool(map, 'rejected');
    r.rejectionMessage = readText(map, 'rejectionMessage');
    r.latitude = readReal(map, 'latitude');
    r.longitude = readReal(map, 'longitude');
    r.added = readDateTimeValue(map, 'added');
    return r;
  }

  getMap(): StoredMap {
    return {
      validDoc: this.validDoc,
      ...(this.address ? { address: this.address.getMap() } : {}),
      shopName: this.shopName,
      rejected: this.rejected,
      rejectionMessage: this.rejectionMessage,
      docNo: this.docNo,
      docURL: this.docURL,
      aadharURL1: this.aadharURL1,
      aadharURL2: this.aadharURL2,
      aadharNumber: this.aadharNumber,
      panURL: this.panURL,
      panCard: this.panCard,
      panGSTNo: this.panGSTNo,
      referredBy: this.referredBy,
      shopBoardPic: this.shopBoardPic,
      added: this.added,
      longitude: this.longitude,
      latitude: this.latitude,
    };
  }
}
