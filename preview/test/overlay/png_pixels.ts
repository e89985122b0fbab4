import { PNG } from 'pngjs';

export type Rgba = readonly [number, number, number, number];

export interface Bounds {
  readonly left: number;
  readonly top: number;
  /** One past the last column. */
  readonly right: number;
  /** One past the last row. */
  readonly bottom: number;
}

/** The pixels of a PNG, as RGBA. */
export class PngPixels {
  private constructor(
    readonly width: number,
    readonly height: number,
    private readonly rgba: Uint8Array,
  ) {}

  static decode(png: Buffer): PngPixels {
    const { width, height, data } = PNG.sync.read(png);
    return new PngPixels(width, height, new Uint8Array(data));
  }

  at(x: number, y: number): Rgba {
    const index = (Math.floor(y) * this.width + Math.floor(x)) * 4;
    const [r = 0, g = 0, b = 0, a = 0] = this.rgba.subarray(index, index + 4);
    return [r, g, b, a];
  }

  /** The smallest box holding every pixel for which the test holds, or undefined for none. */
  boundsOf(test: (pixel: Rgba) => boolean): Bounds | undefined {
    let left = this.width;
    let top = this.height;
    let right = 0;
    let bottom = 0;
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        if (!test(this.at(x, y))) continue;
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x + 1);
        bottom = Math.max(bottom, y + 1);
      }
    }
    return right === 0 ? undefined : { left, top, right, bottom };
  }
}

/** Whether a pixel is the colour within a tolerance per channel (anti-aliasing, colour rounding). */
export function isColour(pixel: Rgba, rgb: number, tolerance = 2): boolean {
  const wanted = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  return wanted.every((value, channel) => Math.abs((pixel[channel] ?? 0) - value) <= tolerance);
}
