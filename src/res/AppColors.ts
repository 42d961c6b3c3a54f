/** A colour as a 32-bit ARGB value (alpha in the top byte). */
export type Color = number;

/** A colour swatch: the primary value and its shades by key (50 … 900). */
export interface MaterialColor {
  readonly primary: Color;
  readonly shades: Readonly<Record<number, Color>>;
}

const swatchKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

function primaryShades(): Record<number, Color> {
  const shades: Record<number, Color> = {};
  swatchKeys.forEach((key, i) => {
    const alpha = Math.floor(((i + 1) / 10) * 255);
    shades[key] = ((alpha << 24) | (38 << 16) | (50 << 8) | 56) >>> 0;
  });
  return shades;
}

/** The colour table; four entries are overwritten from the remote configuration at start-up. */
export class AppColors {
  static colorPrimary: Color = 0xff263238;
  static colorPrimary2: Color = 0xff4baf5a;
  static lightGrey: Color = 0xffeeeef1;
  static lightGrey1: Color = 0xffd3d3d3;
  static lightGrey2: Color = 0xfff5f5f4;
  static lightGrey3: Color = 0xfff5f5f5;
  /** Secondary texts: the lightest grey that reads at 4.5:1 on white and on the home screen's cream. */
  static secondaryText: Color = 0xff6e6e6e;
  static colorBlue: Color = 0xff0072ff;
  static lightBlue: Color = 0xff0072ff;
  static colorGreen: Color = 0xff19c561;
  static colorGrey: Color = 0x61000000;
  static starColor: MaterialColor = {
    primary: 0xffff9800,
    shades: {
      50: 0xfffff3e0,
      100: 0xffffe0b2,
      200: 0xffffcc80,
      300: 0xffffb74d,
      400: 0xffffa726,
      500: 0xffff9800,
      600: 0xfffb8c00,
      700: 0xfff57c00,
      800: 0xffef6c00,
      900: 0xffe65100,
    },
  };
  static mainScreenBackgroundColor: Color = 0xfffff1da;
  static borderGradient1: Color = 0xfff79900;
  static borderGradient2: Color = 0xffffffff;
  static borderGradient3: Color = 0xff62bb66;
  static color: Readonly<Record<number, Color>> = primaryShades();
  static colorCustom: MaterialColor = { primary: 0xff263238, shades: AppColors.color };
}

/** Toolkit colours used by several screens. */
export const Colors = {
  white: 0xffffffff as Color,
  black: 0xff000000 as Color,
  black87: 0xdd000000 as Color,
  black54: 0x8a000000 as Color,
  black45: 0x73000000 as Color,
  black38: 0x61000000 as Color,
  black26: 0x42000000 as Color,
  red: 0xfff44336 as Color,
  grey: 0xff9e9e9e as Color,
  green: 0xff4caf50 as Color,
  green600: 0xff43a047 as Color,
  green800: 0xff2e7d32 as Color,
  orange: 0xffff9800 as Color,
  transparent: 0x00000000 as Color,
};

/** The CSS form of an ARGB colour. */
export function css(color: Color): string {
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

/** The same colour with the given opacity (0 … 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}
