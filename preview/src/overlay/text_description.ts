/** A text style as CSS values. */
export interface FontDescription {
  /** A CSS font-family list. */
  readonly family: string;
  readonly weight: number;
  readonly sizePx: number;
  readonly color: string;
}

export interface TextDescription {
  readonly text: string;
  readonly font: FontDescription;
}
