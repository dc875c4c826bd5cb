import { FormatError } from '../utils/services/format_error';

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * A colour written as hexadecimal text ("#EB5353", "eb5353" or, alpha first, "80000000"), held
 * as a 32-bit ARGB value. Screens draw with the tokens of src/styles/tokens.css; this is for the
 * kit's named colour values.
 */
export class HexColor {
  /** The ARGB value, 0 to 0xFFFFFFFF; wider values keep their low 32 bits. */
  readonly value: number;

  constructor(hexColor: string) {
    this.value = HexColor._getColorFromHex(hexColor);
  }

  static _getColorFromHex(hexColor: string): number {
    let digits = hexColor.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9A-F]+$/.test(digits)) {
      throw new FormatError(`Not a hexadecimal colour: "${hexColor}"`, hexColor);
    }
    // Any other length is read as it stands; like every colour it keeps its low 32 bits.
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  equals(other: HexColor): boolean {
    return this.value === other.value;
  }

  /** `#rrggbb` when opaque, otherwise `#rrggbbaa`: a value any CSS property takes. */
  get css(): string {
    const rgb = `#${hex2(this.red)}${hex2(this.green)}${hex2(this.blue)}`;
    return this.alpha === 0xff ? rgb : `${rgb}${hex2(this.alpha)}`;
  }

  /** `rgba(r, g, b, a)`, for places that want the functional form. */
  get rgba(): string {
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  toString(): string {
    return this.css;
  }
}
