/*
 * Checks which icon shade is chosen over a given background colour, and that the app's own bars
 * pair their white background with dark icons.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '../../src/style_guide/app_colors';
import { HexColor } from '../../src/style_guide/hex_color';
import { systemBarIconsOver, systemBars } from '../../src/style_guide/system_bars';

describe('the system bar icons', () => {
  // The green is the close case: by the WCAG formula, white on 00AB55 reaches about 3.0 and black
  // about 7.0.
  it.each([
    ['the light safe-area strip', 'F1F4F6', 'dark'],
    ['white', 'FFFFFF', 'dark'],
    ["the app's green, where white icons read worse than black", '00AB55', 'dark'],
    ["the offline view's dark text colour", '1B232A', 'light'],
    ['black', '000000', 'light'],
  ] as const)('over %s are %s', (_name, hex, icons) => {
    expect(systemBarIconsOver(HexColor.fromHex(hex))).toBe(icons);
  });

  it("are dark over the strip of the app's own light background", () => {
    expect(systemBars).toStrictEqual({ background: AppColors.white, icons: 'dark' });
  });
});
