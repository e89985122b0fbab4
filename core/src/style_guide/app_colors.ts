import type { Color } from './color';
import { HexColor } from './hex_color';

const made = new Map<string, Color>();

function fromText(text: string): Color {
  let color = made.get(text);
  if (color === undefined) {
    color = HexColor.fromHex(text);
    made.set(text, color);
  }
  return color;
}

/** The app's five colours, each made from its text on first use and kept. */
export class AppColors {
  /** Tint of the offline view's image; label colour of the text button. */
  static get zelvoGreen(): Color {
    return fromText('00AB55');
  }
  /** The offline view's reload button. */
  static get blueUniverse(): Color {
    return fromText('148B95');
  }
  /** The offline view's second line. */
  static get gray(): Color {
    return fromText('919EAB');
  }
  /** The offline view's first line. */
  static get darkGreen(): Color {
    return fromText('1B232A');
  }
  /** Background of the offline view: a light grey-blue, not pure white. */
  static get white(): Color {
    return fromText('F1F4F6');
  }
}
