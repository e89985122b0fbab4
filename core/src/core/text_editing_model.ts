/** A range of text positions; -1 for both ends means none. */
export interface TextRange {
  readonly start: number;
  readonly end: number;
}

const none: TextRange = { start: -1, end: -1 };

/** The text of an editable field with its selection and composing range. */
export class TextEditingModel {
  private value = '';
  selection: TextRange = none;
  composing: TextRange = none;

  get text(): string {
    return this.value;
  }

  /** Replacing the text resets the selection and the composing range. */
  set text(text: string) {
    this.value = text;
    this.selection = none;
    this.composing = none;
  }
}
