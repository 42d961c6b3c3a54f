import type { Color } from '../res/AppColors';

/** A colour built from a colour text such as "#FFF1DA" or "80FFFFFF". */
export class HexColor {
  readonly value: Color;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
  }

  /** Upper-cases, drops every "#", makes six digits opaque; fails on text that is not hexadecimal. */
  static _getColorFromHex(hexColor: string): Color {
    let hex = hexColor.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = 'FF' + hex;
    if (!/^[+-]?[0-9A-F]+$/.test(hex)) {
      throw new FormatException(`Invalid radix-16 number: ${hex}`, hex);
    }
    // Low 32 bits of the parsed integer, read as ARGB.
    return Number(BigInt.asUintN(32, BigInt((hex.startsWith('-') ? '-0x' : '0x') + hex.replace(/^[+-]/, ''))));
  }
}

export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}
