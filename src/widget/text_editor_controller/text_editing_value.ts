/** A range of a text in UTF-16 code units, start inclusive, end exclusive; (-1, -1) is no range. */
export class TextRange {
  static readonly empty = new TextRange(-1, -1);

  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  get isValid(): boolean {
    return this.start >= 0 && this.end >= 0;
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: TextRange): boolean {
    return this.start === other.start && this.end === other.end;
  }

  toString(): string {
    return `TextRange(start: ${this.start}, end: ${this.end})`;
  }
}

/** A selection: where it began (base) and where it ends (extent); collapsed, it is the caret. */
export class TextSelection extends TextRange {
  static readonly invalid = TextSelection.collapsed(-1);

  constructor(
    readonly baseOffset: number,
    readonly extentOffset: number,
  ) {
    super(Math.min(baseOffset, extentOffset), Math.max(baseOffset, extentOffset));
  }

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  override equals(other: TextRange): boolean {
    return other instanceof TextSelection ? this.baseOffset === other.baseOffset && this.extentOffset === other.extentOffset : super.equals(other);
  }

  override toString(): string {
    return `TextSelection(baseOffset: ${this.baseOffset}, extentOffset: ${this.extentOffset})`;
  }
}

/** The whole state of a text field: its text, selection and the range an input method is still composing. */
export class TextEditingValue {
  static readonly empty = new TextEditingValue('');

  constructor(
    readonly text: string,
    readonly selection: TextSelection = TextSelection.invalid,
    readonly composing: TextRange = TextRange.empty,
  ) {}

  copyWith(fields: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue(fields.text ?? this.text, fields.selection ?? this.selection, fields.composing ?? this.composing);
  }

  equals(other: TextEditingValue): boolean {
    return this.text === other.text && this.selection.equals(other.selection) && this.composing.equals(other.composing);
  }
}
