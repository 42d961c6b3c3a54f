// The demo catalogue the local backend starts with: documents as [path, data] pairs.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Timestamp } from 'firebase-admin/firestore';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const pic = (file) => `/demo/${file}`;
const day = (n) => Timestamp.fromDate(new Date(Date.UTC(2026, 11, 1 + n, 10, 0, 0)));

/** Reads VITE_BUILD_NUMBER as the app sees it in emulator mode: environment, else the .env files. */
export function installedBuildNumber() {
  let value = process.env.VITE_BUILD_NUMBER;
  if (value === undefined) {
    for (const file of ['.env', '.env.local', '.env.emulator', '.env.emulator.local']) {
      let text;
      try {
        text = readFileSync(join(repoRoot, file), 'utf8');
      } catch {
        continue;
      }
      const m = /^\s*VITE_BUILD_NUMBER\s*=\s*["']?(\d+)["']?\s*$/m.exec(text);
      if (m) value = m[1];
    }
  }
  const n = Number(value);
  if (!Number.isInteger(n)) throw new Error(`VITE_BUILD_NUMBER is not a whole number: ${value}`);
  return n;
}

// Categories. `order` (home screen position) deliberately differs from `type`.
const categories = [
  { uid: 'mugs', title: 'Mugs', initial: 'MG', type: 1, order: 1 },
  { uid: 'cushions', title: 'Cushions', initial: 'CU', type: 2, order: 4 },
  { uid: 'phone-covers', title: 'Phone Covers', initial: 'PC', type: 3, order: 2 },
  { uid: 'photo-frames', title: 'Photo Frames', initial: 'FR', type: 4, order: 5 },
  { uid: 't-shirts', title: 'T-Shirts', initial: 'TS', type: 5, order: 3 },
  // Its only product is out of stock: a tile on the home screen but no section.
  { uid: 'lamps', title: 'Lamps', initial: 'LM', type: 6, order: 6 },
];

// The customisation slots' names (each text field reads "<name> Text (Optional)"); slots beyond them
// are "Image <n>".
const guide = ['Main photo', 'Second photo'];

// Per product: what differs from the defaults in product() below.
const products = [
  {
    uid: 'mug-classic',
    category: 'mugs',
    title: 'Classic Photo Mug',
    priceCustomer: 299,
    priceReseller: 220,
    fakePrice: 399,
    tag: 'Bestseller',
    rating: 4.6,
    videoId: 'dQw4w9WgXcQ',
    videoIndex: 1,
    offers: ['Buy 2 mugs, get 10% off'],
    description: ['11 oz white ceramic mug', 'Your photo printed all around', 'Dishwasher and microwave safe'],
  },
  {
    uid: 'mug-magic',
    category: 'mugs',
    title: 'Magic Colour-Changing Mug',
    priceCustomer: 449,
    priceReseller: 340,
    fakePrice: 599,
    tag: 'New',
    rating: 4.4,
    variants: { COLOUR: ['Black', 'Red', 'Blue'] },
    description: ['Black when cold, your photo appears with hot drinks', 'Hand wash only'],
  },
  {
    uid: 'mug-couple',
    category: 'mugs',
    title: 'Couple Mug Set',
    priceCustomer: 599,
    priceReseller: 460,
    fakePrice: 0,
    rating: 5,
    minImages: 2,
    maxImages: 2,
    picDescription: 'Upload 2 photos: one for each mug',
    imageTextGuide: ['Left mug', 'Right mug'],
    description: ['Two 11 oz mugs that make one picture side by side', '', 'Gift box included'],
  },
  {
    uid: 'mug-travel',
    category: 'mugs',
    title: 'Travel Mug with Lid',
    priceCustomer: 499,
    priceReseller: 380,
    fakePrice: 649,
    rating: 4.1,
    maxImages: 3,
    picDescription: 'Upload 1 to 3 photos',
    description: ['Steel travel mug, 350 ml', 'Leak-proof lid'],
  },
  {
    uid: 'cushion-square',
    category: 'cushions',
    title: 'Square Photo Cushion',
    priceCustomer: 549,
    priceReseller: 410,
    fakePrice: 699,
    rating: 4.5,
    variants: { SIZE: ['12x12 in', '16x16 in'] },
    offers: ['Free cushion filler'],
    description: ['Soft satin cover with filler', 'Printed on the front'],
  },
  {
    uid: 'cushion-heart',
    category: 'cushions',
    title: 'Heart Cushion',
    priceCustomer: 499,
    priceReseller: 370,
    fakePrice: 0,
    rating: 4.3,
    // Texts only: two names printed on the heart.
    imageMode: 1,
    maxImages: 2,
    picDescription: 'Two names to print on the heart',
    imageTextGuide: ['First name', 'Second name'],
    description: ['Heart-shaped satin cushion', 'Filler included'],
  },
  {
    uid: 'cover-glossy',
    category: 'phone-covers',
    title: 'Glossy Phone Cover',
    priceCustomer: 349,
    priceReseller: 250,
    fakePrice: 499,
    tag: 'Bestseller',
    rating: 4.7,
    phoneBrandRequired: true,
    description: ['Hard case with a glossy finish', 'Choose your phone model'],
  },
  {
    uid: 'cover-matte',
    category: 'phone-covers',
    title: 'Matte Soft Phone Cover',
    priceCustomer: 399,
    priceReseller: 290,
    fakePrice: 0,
    rating: 4.2,
    phoneBrandRequired: true,
    // Nothing to personalise: straight into the cart once the phone is chosen.
    minImages: 0,
    description: ['Flexible matte case', 'Raised edges protect the camera'],
  },
  {
    uid: 'cover-collage',
    category: 'phone-covers',
    title: 'Photo Collage Cover',
    priceCustomer: 449,
    priceReseller: 330,
    fakePrice: 599,
    rating: 4.8,
    phoneBrandRequired: true,
    minImages: 3,
    maxImages: 6,
    picDescription: 'Upload 3 to 6 photos for the collage',
    offers: ['Flat 15% off this week', 'Free screen guard'],
    description: ['A collage of up to six photos', 'Glossy hard case'],
  },
  {
    uid: 'frame-wooden',
    category: 'photo-frames',
    title: 'Wooden Photo Frame',
    priceCustomer: 649,
    priceReseller: 490,
    fakePrice: 799,
    rating: 4.5,
    variants: { COLOUR: ['Walnut', 'Oak', 'White'], SIZE: ['A4', 'A3'] },
    description: ['Solid wood frame with glass', 'Ready to hang'],
  },
  {
    uid: 'tshirt-photo',
    category: 't-shirts',
    title: 'Photo T-Shirt',
    priceCustomer: 499,
    priceReseller: 360,
    fakePrice: 699,
    rating: 4.3,
    variants: { COLOUR: ['Red', 'Blue', 'Black'], SIZE: ['S', 'M', 'L', 'XL'] },
    description: ['100% cotton, round neck', 'Photo printed on the front'],
  },
  {
    uid: 'tshirt-hoodie',
    category: 't-shirts',
    title: 'Photo Hoodie',
    priceCustomer: 999,
    priceReseller: 760,
    fakePrice: 1299,
    rating: 4.6,
    variants: { COLOUR: ['Black', 'Grey'], SIZE: ['S', 'M', 'L'] },
    description: ['Fleece hoodie with a front pocket'],
  },
  {
    uid: 'lamp-moon',
    category: 'lamps',
    title: 'Moon Photo Lamp',
    priceCustomer: 899,
    priceReseller: 680,
    fakePrice: 1199,
    rating: 4.9,
    status: 1,
    description: ['3D printed moon lamp with your photo inside', 'USB powered, 16 colours'],
  },
];

// Layer (print overlay) size per category.
const layers = {
  mugs: [800, 400],
  cushions: [800, 800],
  'phone-covers': [400, 800],
  'photo-frames': [600, 800],
  't-shirts': [700, 800],
  lamps: [800, 800],
};

function categoryMap(uid) {
  const c = categories.find((x) => x.uid === uid);
  const count = products.filter((p) => p.category === uid).length;
  return { imageUrl: pic(`category-${c.uid}.jpg`), title: c.title, uid: c.uid, initial: c.initial, count, type: c.type, order: c.order };
}

function productMap(entry, index) {
  const c = categoryMap(entry.category);
  const nth = products.filter((p) => p.category === entry.category).indexOf(entry) + 1;
  const [w, h] = layers[entry.category];
  return {
    title: entry.title,
    uid: entry.uid,
    layerImage: pic(`layer-${entry.category}.svg`),
    description2: entry.description2 ?? 'Printed and shipped in 2 days',
    tag: entry.tag ?? '',
    picDescription: entry.picDescription ?? 'Upload 1 photo',
    shareLink: null,
    images: [pic(`${entry.uid}.jpg`), pic(`lifestyle-${entry.category}.jpg`)],
    description: entry.description,
    offers: entry.offers ?? [],
    priceCustomer: entry.priceCustomer,
    priceReseller: entry.priceReseller,
    fakePrice: entry.fakePrice,
    shippingVardell: 40,
    shippingOthers: 70,
    layerImageH: h,
    layerImageW: w,
    videoId: entry.videoId ?? '',
    videoIndex: entry.videoIndex ?? 0,
    type: c.type,
    minImages: entry.minImages ?? 1,
    maxImages: entry.maxImages ?? 1,
    rating: entry.rating,
    adminId: 'demo-admin',
    creationDate: day(index),
    productCode: `${c.initial}${String(nth).padStart(4, '0')}`,
    productType: c,
    status: entry.status ?? 0,
    // Firestore keeps map keys sorted, so the option names are chosen in display order.
    variants: entry.variants ?? {},
    phoneBrandRequired: entry.phoneBrandRequired ?? false,
    phoneBrand: null,
    phoneModel: null,
    imageTextGuide: entry.imageTextGuide ?? guide,
    variantSelected: [],
    imageMode: entry.imageMode ?? 0,
  };
}

/** The demo AppData/AppData document. */
export function demoAppData() {
  const build = installedBuildNumber();
  const code = (uid) =>
    productMap(
      products.find((p) => p.uid === uid),
      products.findIndex((p) => p.uid === uid),
    ).productCode;
  return {
    mainScreenBackgroundColor: '#FFF1DA',
    borderGradient1: '#F79900',
    borderGradient2: '#FFFFFF',
    borderGradient3: '#62BB66',
    cashOnDelivery: true,
    kestrowShippingFree: true,
    shippingOuter: true,
    kestrowShippingDays: 2,
    vardellShippingDays: 4,
    otherShippingDays: 7,
    retailerGroupLink: 'https://velmora.example/retailers',
    messageMainScreen: 'Gifts made with your photos',
    titleMainScreen: 'New Year Sale',
    editorChoice: { title: "Editors' Choice", products: [code('mug-classic'), code('cover-collage'), code('tshirt-photo')] },
    userAndroidVersion: build,
    useriosVersion: build,
  };
}

/** Every demo document as [path, data]; Timestamps are fixed, so two calls give equal data. */
export function demoCatalogue() {
  const productDocs = products.map((p, i) => productMap(p, i));
  const byUid = (uid) => productDocs.find((p) => p.uid === uid);
  const banner = (uid, order, active, target, file) => ({
    uid,
    imageURL: pic(file),
    toOpen: target.uid,
    adminId: 'demo-admin',
    active,
    ...('productType' in target ? { type: 2, product: target } : { type: 1, productType: target }),
    order,
    creationDate: day(order),
  });
  const phoneModels = {
    Apple: [['iPhone 15 Pro', 50], ['iPhone 15'], ['iPhone 14'], ['iPhone 13']],
    Samsung: [['Galaxy S24 Ultra', 50], ['Galaxy S24'], ['Galaxy A55'], ['Galaxy M34']],
  };
  const available = (name, extra) => (extra === undefined ? { name, available: true } : { name, available: true, extra });

  /** @type {(path: string, data: Record<string, unknown>) => [string, Record<string, unknown>]} */
  const entry = (path, data) => [path, data];
  /** @type {[string, Record<string, unknown>][]} */
  const docs = [
    ['AppData/AppData', demoAppData()],
    ...categories.map((c) => entry(`ProductTypes/${c.uid}`, categoryMap(c.uid))),
    ...productDocs.map((p) => entry(`Products/${p.uid}`, p)),
    ['BannerAds/banner-new-year', banner('banner-new-year', 1, true, categoryMap('mugs'), 'banner-new-year-sale.jpg')],
    ['BannerAds/banner-collage', banner('banner-collage', 2, true, byUid('cover-collage'), 'banner-collage-cover.jpg')],
    ['BannerAds/banner-tshirts', banner('banner-tshirts', 3, true, categoryMap('t-shirts'), 'banner-t-shirts.jpg')],
    // Inactive, and first by order: must not be shown.
    ['BannerAds/banner-old', banner('banner-old', 0, false, byUid('mug-travel'), 'banner-travel-mug.jpg')],
    [
      'SearchItems/SearchItems',
      {
        items: Object.fromEntries(
          productDocs.map((p) => [
            p.uid,
            { title: p.title, uid: p.uid, productType: p.productType.title, titleLower: p.title.toLowerCase() },
          ]),
        ),
      },
    ],
    ['NewPhoneBrands/PhoneBrandsList', { names: { Apple: available('Apple'), Samsung: available('Samsung', 20) } }],
    ...Object.entries(phoneModels).map(([brand, models]) =>
      entry(`NewPhoneBrands/${brand}`, { names: Object.fromEntries(models.map(([name, extra]) => [name, available(name, extra)])) }),
    ),
    [
      'Offers/ProductOffers',
      { offers: ['Flat 10% off on your first order', 'Free shipping across Kestrow', 'Cash on delivery available'] },
    ],
  ];
  return docs;
}
