import { FormatException } from '../core/format_exception';
import { Color } from './color';

const hexDigits = /^[0-9a-fA-F]+$/;

export class HexColor {
  /**
   * A colour from six or eight hexadecimal digits (RGB or ARGB), optionally with "#". Only the six
   * digit forms get an opaque alpha; eight digits keep their own.
   */
  static fromHex(text: string): Color {
    const prefix = text.length === 6 || text.length === 7 ? 'ff' : '';
    const digits = prefix + text.replace('#', '');
    if (!hexDigits.test(digits)) {
      throw new FormatException(`Not a hexadecimal colour: "${text}"`);
    }
    return new Color(Number(BigInt.asUintN(32, BigInt(`0x${digits}`))));
  }
}
