import { AppColors } from '../res/AppColors';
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
  /** The logo's connector between "Vel" and "Mora". */
  static readonly logoConnector = '·';
}

export class ConfigTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`AppData key "${key}": expected ${expected}, got ${describe(value)}`);
    this.name = 'ConfigTypeError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'string') return `text "${value}"`;
  return `${typeof value} ${String(value)}`;
}

type Data = Record<string, unknown>;

function present(data: Data, key: string): boolean {
  return data[key] !== undefined && data[key] !== null;
}

function text(data: Data, key: string): string {
  const v = data[key];
  if (typeof v !== 'string') throw new ConfigTypeError(key, 'text', v);
  return v;
}

function bool(data: Data, key: string): boolean {
  const v = data[key];
  if (typeof v !== 'boolean') throw new ConfigTypeError(key, 'a boolean', v);
  return v;
}

// Firestore's JS SDK gives plain numbers: a stored 2.0 reads as 2 and so passes as an integer.
function int(data: Data, key: string): number {
  const v = data[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new ConfigTypeError(key, 'an integer', v);
  return v;
}

/**
 * Applies AppData/AppData key by key in the fixed order. A value of the wrong type, or a colour
 * text that is not hexadecimal, throws at its key: the keys before it keep their new values.
 */
export function applyRemoteConfig(data: Data): void {
  const colours = ['mainScreenBackgroundColor', 'borderGradient1', 'borderGradient2', 'borderGradient3'] as const;
  for (const key of colours) {
    if (present(data, key)) AppColors[key] = new HexColor(text(data, key)).value;
  }
  for (const key of ['cashOnDelivery', 'kestrowShippingFree', 'shippingOuter'] as const) {
    if (present(data, key)) Constants[key] = bool(data, key);
  }
  for (const key of ['kestrowShippingDays', 'vardellShippingDays', 'otherShippingDays'] as const) {
    if (present(data, key)) Constants[key] = int(data, key);
  }
  for (const key of ['retailerGroupLink', 'messageMainScreen', 'titleMainScreen'] as const) {
    if (present(data, key)) Constants[key] = text(data, key);
  }
  if (present(data, 'editorChoice')) {
    const v = data.editorChoice;
    Constants.editorChoice = new Map();
    if (typeof v !== 'object' || Array.isArray(v) || v instanceof Date) {
      throw new ConfigTypeError('editorChoice', 'a map', v);
    }
    for (const [k, entry] of Object.entries(v as Data)) Constants.editorChoice.set(String(k), entry);
  }
}
