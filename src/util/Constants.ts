import { present, readBool, readHardWhole, readMap, readText, type StoredMap } from '../beans/read';
import { AppColors } from '../res/AppColors';
import { applyColourVariables } from '../res/colorVariables';
import { HexColor } from '../views/SectionView';

const env = import.meta.env;

/** Settings with built-in defaults; the remote configuration overwrites some at start-up. */
export class Constants {
  // Overwritten from AppData/AppData.
  static cashOnDelivery = false;
  static kestrowShippingFree = false;
  static shippingOuter = false;
  static kestrowShippingDays = 0;
  static vardellShippingDays = 0;
  static otherShippingDays = 0;
  static retailerGroupLink: string | null = null;
  static messageMainScreen: string | null = '';
  static titleMainScreen: string | null = '';
  static editorChoice: Map<string, unknown> | null = null;
  static appVersionString = '1';

  // Fixed in the app (build settings where they differ per installation).
  static readonly shopWebAddress = 'https://velmora.in';
  static readonly shopLogoUrl = 'https://velmora.in/assets/logo.png';
  static readonly dynamicLinkDomain = 'https://velmora.page.link';
  static readonly appId = env.VITE_APP_ID || 'com.velmora.app';
  static readonly appStoreId = '1550000000';
  static readonly iosProviderToken = '123456';
  static readonly appStoreUrl = `https://apps.apple.com/app/id${Constants.appStoreId}`;
  static readonly playStoreUrl = `https://play.google.com/store/apps/details?id=${Constants.appId}`;
  static readonly makerWebSite = 'https://corvane.tech';
  /** The shop where orders may be picked up, and its contact number (the cart's pickup block). */
  static readonly pickupBusinessName = 'Selka Telecom';
  static readonly pickupStreet = 'Shop 14, Lakeview Arcade, Station Road';
  static readonly pickupLines = ['Clocktower Market', 'Opposite City Bus Stand', 'Kestrow, Vardell 560001'] as const;
  static readonly pickupContact = '+91 98450 12345';
  /** The chat-messaging service's web address and the shop's chat number with country code. */
  static readonly chatServiceAddress = 'https://api.whatsapp.com';
  static readonly shopChatNumber = '919000000000';
  /** The postal PIN-code service (scheme and host); its path is /api/pincode/<code>. */
  static readonly pincodeServiceUrl = env.VITE_PINCODE_SERVICE_URL || 'https://postalpincode.in';
  /** The payment gateway's live and test key ids (build settings). */
  static readonly razorpayKeyId = env.VITE_RAZORPAY_KEY_ID ?? '';
  static readonly razorpayTestKeyId = env.VITE_RAZORPAY_TEST_KEY_ID ?? '';
  /** The logo's connector between "Vel" and "Mora". */
  static readonly logoConnector = '·';
}

/**
 * Applies AppData/AppData key by key in the fixed order. A value of the wrong type, or a colour
 * text that is not hexadecimal, throws at its key: the keys before it keep their new values.
 */
export function applyRemoteConfig(data: StoredMap): void {
  const colours = ['mainScreenBackgroundColor', 'borderGradient1', 'borderGradient2', 'borderGradient3'] as const;
  try {
    for (const key of colours) {
      if (present(data, key)) AppColors[key] = new HexColor(readText(data, key)!).value;
    }
  } finally {
    applyColourVariables();
  }
  for (const key of ['cashOnDelivery', 'kestrowShippingFree', 'shippingOuter'] as const) {
    if (present(data, key)) Constants[key] = readBool(data, key)!;
  }
  for (const key of ['kestrowShippingDays', 'vardellShippingDays', 'otherShippingDays'] as const) {
    // Firestore's JS SDK gives plain numbers: a stored 2.0 reads as 2 and so passes as whole.
    if (present(data, key)) Constants[key] = readHardWhole(data, key)!;
  }
  for (const key of ['retailerGroupLink', 'messageMainScreen', 'titleMainScreen'] as const) {
    if (present(data, key)) Constants[key] = readText(data, key);
  }
  if (present(data, 'editorChoice')) {
    Constants.editorChoice = new Map();
    const choice = readMap(data, 'editorChoice')!;
    for (const [k, entry] of Object.entries(choice)) Constants.editorChoice.set(k, entry);
  }
}
