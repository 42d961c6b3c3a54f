import { RetailerDocs } from './RetailerDocs';
import { nested, readMap, readStored, readText, readWhole, type StoredMap, type StoredValue, textOf } from './read';

/** The user record (`Users/<uid>`); `type` 0 customer, 1 reseller. */
export class VelmoraUser {
  name: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  uid: string | null = null;
  token: string | null = null;
  firstName: string | null = null;
  lastName: string | null = null;
  whatsAppNo: string | null = null;
  imageURL: string | null = null;
  type: number | null = null;
  status: number | null = null;
  rejectionMessage: string | null = null;
  retailerDocs: RetailerDocs | null = null;
  /** The three times hold the stored values (Timestamps, or the server-time marker before a write). */
  creationDate: StoredValue = null;
  lastSeen: StoredValue = null;
  lastSignIn: StoredValue = null;
  platform: number | null = null;
  cust_id: string | null = null;

  static toObject(map: StoredMap): VelmoraUser {
    const u = new VelmoraUser();
    u.name = readText(map, 'name');
    u.email = readText(map, 'email');
    u.phone = readText(map, 'phone');
    u.token = readText(map, 'token');
    u.firstName = readText(map, 'firstName');
    u.lastName = readText(map, 'lastName');
    readText(map, 'nameLower');
    u.whatsAppNo = readText(map, 'whatsAppNo');
    u.imageURL = readText(map, 'imageURL');
    u.cust_id = readText(map, 'cust_id');
    u.rejectionMessage = readText(map, 'rejectionMessage');
    u.uid = readText(map, 'uid');
    u.type = readWhole(map, 'type');
    u.platform = readWhole(map, 'platform');
    u.status = readWhole(map, 'status');
    const retailerDocs = readMap(map, 'retailerDocs');
    if (retailerDocs) u.retailerDocs = nested('retailerDocs', () => RetailerDocs.toObject(retailerDocs));
    u.lastSeen = readStored(map, 'lastSeen');
    u.creationDate = readStored(map, 'creationDate');
    u.lastSignIn = readStored(map, 'lastSignIn');
    return u;
  }

  getMap(): StoredMap {
    return {
      name: this.name,
      nameLower: this.name === null ? null : this.name.toLowerCase(),
      firstName: this.firstName,
      lastName: this.lastName,
      whatsAppNo: this.whatsAppNo,
      email: this.email,
      phone: this.phone,
      token: this.token,
      uid: this.uid,
      type: this.type,
      platform: this.platform,
      imageURL: this.imageURL,
      cust_id: this.cust_id,
      ...(this.retailerDocs ? { retailerDocs: this.retailerDocs.getMap() } : {}),
      lastSeen: this.lastSeen,
      creationDate: this.creationDate,
      lastSignIn: this.lastSignIn,
      rejectionMessage: this.rejectionMessage,
      status: this.status,
    };
  }

  /** A debug text for the console. */
  toString(): string {
    const t = textOf;
    return (
      `User{name: ${t(this.name)}, email: ${t(this.email)}, phone: ${t(this.phone)}, uid: ${t(this.uid)}, ` +
      `token: ${t(this.token)}, firstName: ${t(this.firstName)}, lastName: ${t(this.lastName)}, ` +
      `type: ${t(this.type)}, retailerDocs: ${t(this.retailerDocs)}, creationDate: ${t(this.creationDate)}, ` +
      `lastSeen: ${t(this.lastSeen)}, lastSignIn: ${t(this.lastSignIn)}, platform: ${t(this.platform)}}`
    );
  }
}
