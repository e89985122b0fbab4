import { describe, expect, it } from 'vitest';
import { FormatException } from '../../src/core/format_exception';
import { AppColors } from '../../src/style_guide/app_colors';
import { HexColor } from '../../src/style_guide/hex_color';

describe('HexColor.fromHex', () => {
  it.each([
    ['1B232A', 0xff1b232a],
    ['#1B232A', 0xff1b232a],
    ['f1f4f6', 0xfff1f4f6],
    ['AA000000', 0xaa000000],
    ['#AA000000', 0xaa000000],
    ['00ab55', 0xff00ab55],
    // Only the first "#" goes, wherever it stands.
    ['1B#232A', 0xff1b232a],
  ])('%s is %s', (text, value) => {
    expect(HexColor.fromHex(text).value).toBe(value);
  });

  it.each(['', 'zzzzzz', '#12 456', '##123456', '0x1234'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => HexColor.fromHex(text)).toThrow(FormatException);
    },
  );

  it('keeps the channels of the colour apart', () => {
    const color = HexColor.fromHex('80148B95');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0x14, 0x8b, 0x95]);
    expect(color.toCss()).toBe('rgba(20, 139, 149, 0.502)');
  });
});

describe('AppColors', () => {
  it.each([
    ['zelvoGreen', 0xff00ab55],
    ['blueUniverse', 0xff148b95],
    ['gray', 0xff919eab],
    ['darkGreen', 0xff1b232a],
    ['white', 0xfff1f4f6],
  ] as const)('%s is %s and the same value on every read', (name, value) => {
    expect(AppColors[name].value).toBe(value);
    expect(AppColors[name]).toBe(AppColors[name]);
  });
});
