import { shareSheet } from '../platform/share';
import { session } from '../session';
import { defaultFakePrice, defaultShippingOthers, defaultShippingVardell, priceForBuyer } from '../shop/pricing';
import { Constants } from '../util/Constants';
import { ProductType } from './ProductType';
import {
  isStoredMap,
  nested,
  noDecimals,
  present,
  ReadError,
  readBool,
  readDateTime,
  readReal,
  readText,
  readTextList,
  readWhole,
  readWholeList,
  requireMap,
  textItems,
  type StoredMap,
} from './read';

/** A catalogue product (`Products/<uid>`), also copied whole into cart lines, orders and banners. */
export class Product {
  title: string | null = null;
  uid: string | null = null;
  layerImage: string | null = null;
  description2: string | null = null;
  tag: string | null = null;
  picDescription: string | null = null;
  shareLink: string | null = null;
  images: string[] | null = null;
  description: string[] | null = null;
  offers: string[] = [];
  priceCustomer: number | null = null;
  priceReseller: number | null = null;
  fakePrice: number | null = null;
  shippingVardell: number | null = null;
  shippingOthers: number | null = null;
  layerImageH: number | null = null;
  layerImageW: number | null = null;
  videoId: string | null = null;
  videoIndex: number | null = null;
  type: number | null = null;
  minImages: number | null = 0;
  maxImages: number | null = 0;
  rating: number | null = null;
  adminId: string | null = null;
  creationDate: Date | null = null;
  productCode: string | null = null;
  productType: ProductType | null = null;
  status: number | null = null;
  /** Variant name to its option texts, in stored order. */
  variants: Map<string, string[]> | null = null;
  phoneBrandRequired = false;
  phoneBrand: string | null = null;
  phoneModel: string | null = null;
  imageTextGuide: string[] = [];
  /** Index of the chosen option of each variant, in `variants` order. */
  variantSelected: number[] = [];
  imageMode: number | null = 0;

  static toObject(map: StoredMap): Product {
    const p = new Product();
    p.uid = readText(map, 'uid');
    p.title = readText(map, 'title');
    p.adminId = readText(map, 'adminId');
    p.shareLink = readText(map, 'shareLink');
    p.productCode = readText(map, 'productCode');
    p.videoId = readText(map, 'videoId');
    p.layerImage = readText(map, 'layerImage');
    p.picDescription = readText(map, 'picDescription');
    p.description2 = readText(map, 'description2');
    p.tag = readText(map, 'tag');
    p.phoneBrand = readText(map, 'phoneBrand');
    p.phoneModel = readText(map, 'phoneModel');
    const productType = requireMap(map, 'productType');
    p.productType = nested('productType', () => ProductType.toObject(productType));
    p.videoIndex = readWhole(map, 'videoIndex');
    p.status = readWhole(map, 'status');
    p.type = readWhole(map, 'type');
    p.priceCustomer = readReal(map, 'priceCustomer');
    p.priceReseller = readReal(map, 'priceReseller');
    p.layerImageH = readReal(map, 'layerImageH');
    p.layerImageW = readReal(map, 'layerImageW');
    p.rating = readReal(map, 'rating');
    p.fakePrice = readReal(map, 'fakePrice') ?? defaultFakePrice;
    p.shippingVardell = readReal(map, 'shippingVardell') ?? defaultShippingVardell;
    p.shippingOthers = readReal(map, 'shippingOthers') ?? defaultShippingOthers;
    p.creationDate = readDateTime(map, 'creationDate');
    p.images = readTextList(map, 'images');
    p.description = readTextList(map, 'description');
    p.offers = readTextList(map, 'offers') ?? [];
    p.imageTextGuide = readTextList(map, 'imageTextGuide') ?? [];
    p.variantSelected = readWholeList(map, 'variantSelected') ?? [];
    p.minImages = present(map, 'minImages') ? readWhole(map, 'minImages') : 0;
    p.maxImages = present(map, 'maxImages') ? readWhole(map, 'maxImages') : 0;
    p.imageMode = present(map, 'imageMode') ? readWhole(map, 'imageMode') : 0;
    p.variants = readVariants(map);
    p.phoneBrandRequired = readBool(map, 'phoneBrandRequired') ?? false;
    return p;
  }

  getMap(): StoredMap {
    if (!this.productType) throw new TypeError('Product.getMap: the product has no productType');
    return {
      priceReseller: this.priceReseller,
      adminId: this.adminId,
      shareLink: this.shareLink,
      title: this.title,
      description: copy(this.description),
      description2: this.description2,
      picDescription: this.picDescription,
      priceCustomer: this.priceCustomer,
      videoId: this.videoId,
      videoIndex: this.videoIndex,
      creationDate: this.creationDate,
      productCode: this.productCode,
      type: this.type,
      productType: this.productType.getMap(),
      uid: this.uid,
      images: copy(this.images),
      layerImage: this.layerImage,
      layerImageH: this.layerImageH,
      layerImageW: this.layerImageW,
      tag: this.tag,
      shippingVardell: this.shippingVardell,
      shippingOthers: this.shippingOthers,
      fakePrice: this.fakePrice,
      minImages: this.minImages,
      maxImages: this.maxImages,
      rating: this.rating,
      status: this.status,
      phoneBrandRequired: this.phoneBrandRequired,
      variants: this.variants ? Object.fromEntries([...this.variants].map(([k, v]) => [k, [...v]])) : null,
      offers: [...this.offers],
      phoneModel: this.phoneModel,
      phoneBrand: this.phoneBrand,
      imageTextGuide: [...this.imageTextGuide],
      variantSelected: [...this.variantSelected],
      imageMode: this.imageMode,
    };
  }

  /** The price the signed-in user sees and pays: resellers (any type but 0) get `priceReseller`. */
  get priceForUser(): number | null {
    return priceForBuyer(this, session.loggedUser);
  }

  /** "25% off" and the like; "" when there is no list price. */
  getOffPercentage(): string {
    const price = this.priceForUser;
    if (this.fakePrice === null || this.fakePrice === 0 || price === null) return '';
    return `${noDecimals(((this.fakePrice - price) * 100) / this.fakePrice)}% off`;
  }

  /** One "name: option" line per variant, each ended by a line break. */
  getSelectedVariants(): string {
    if (!this.variants) return '';
    let text = '';
    let i = 0;
    for (const [name, options] of this.variants) {
      const index = this.variantSelected[i];
      // A variant without a valid chosen index has no line.
      if (index !== undefined && index >= 0 && index < options.length) text += `${name}: ${options[index]}\n`;
      i++;
    }
    return text;
  }

  /** Builds the product's share link (the long link form, made locally) into `shareLink`. */
  async createDynamicLink(): Promise<boolean> {
    if (this.uid === null) throw new Error('createDynamicLink: the product has no uid');
    if (this.description === null) throw new Error('createDynamicLink: the product has no description');
    if (this.images === null) throw new Error('createDynamicLink: the product has no images');
    const parameters: [string, string][] = [
      ['link', `${Constants.shopWebAddress}/product-${this.uid}`],
      ['apn', Constants.appId],
      ['ibi', Constants.appId],
      ['utm_campaign', 'share-product'],
      ['utm_medium', 'social'],
      ['utm_source', 'all'],
      ['ct', 'share-product'],
      ['pt', Constants.iosProviderToken],
      ...(this.title === null ? [] : [['st', this.title] as [string, string]]),
      ['sd', this.description.join(', ')],
      ['si', this.images[0] ?? Constants.shopLogoUrl],
    ];
    const query = parameters.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
    this.shareLink = `${Constants.dynamicLinkDomain}/?${query}`;
    return true;
  }

  /** Hands the share sheet the product's share text, building the link first when there is none. */
  async shareProduct(): Promise<boolean> {
    if (this.shareLink === null) await this.createDynamicLink();
    await shareSheet.share({
      text: `Hi, Check out this amazing product from Velmora.\n${this.shareLink}`,
      subject: 'Velmora',
    });
    return true;
  }
}

function copy(list: string[] | null): string[] | null {
  return list ? [...list] : null;
}

function readVariants(map: StoredMap): Map<string, string[]> | null {
  const v = map.variants;
  if (v === undefined || v === null) return null;
  if (!isStoredMap(v)) throw new ReadError('variants', 'a map', v);
  const variants = new Map<string, string[]>();
  for (const [name, options] of Object.entries(v)) {
    const list = textItems(`variants.${name}`, options);
    if (list === null) throw new ReadError(`variants.${name}`, 'a list', options);
    variants.set(name, list);
  }
  return variants;
}
