import { Color } from '../../utils/color';
import { AnnotationType } from './annotation_type';
import type { RichTextAnnotation } from './rich_text_annotation';
import { TextChange } from './text_change';
import type { TextSelection } from './text_editing_value';
import { TextEditingValue, TextRange } from './text_editing_value';
import { sameStyle, TextStyle } from './text_style';
import { ChangeNotifier, ValueNotifier } from './value_notifier';

/** A piece of painted text: its own text and style, or children that inherit its style. */
export interface TextSpan {
  text?: string;
  style?: TextStyle;
  children?: TextSpan[];
}

/** One stretch of text painted alike; `annotation` is absent for plain text. */
export interface AnnotationRun {
  start: number;
  end: number;
  style: TextStyle | undefined;
  type: AnnotationType | undefined;
  index: number | undefined;
}

/** Background of the current item of each kind. */
export const currentItemBackground: Readonly<Record<AnnotationType, Color>> = {
  sensitive: new Color(0x99ff9800),
  searchResult: new Color(0x990099ff),
  correction: new Color(0x99ff5252),
};

const composingUnderline = new TextStyle({ decoration: 'underline' });

/** What of an annotation shows on the text: where it lies and how it is painted. */
type Painted = Pick<RichTextAnnotation, 'range' | 'style'>;

/** The same range of the same kind (a selection is not a range, even where both cover the same text). */
function sameRange(a: TextRange, b: TextRange): boolean {
  return a === b || (a.constructor === b.constructor && a.equals(b));
}

/** Both lists paint alike: the same ranges with the same styles, in order; an absent list paints as an empty one. */
function samePainted(a: readonly Painted[] | undefined, b: readonly Painted[] | undefined): boolean {
  const left = a ?? [];
  const right = b ?? [];
  if (left === right) return true;
  if (left.length !== right.length) return false;
  for (let i = 0; i < left.length; i++) {
    const x = left[i]!;
    const y = right[i]!;
    if (x !== y && !(sameRange(x.range, y.range) && sameStyle(x.style, y.style))) return false;
  }
  return true;
}

/** The ranges and styles as they are now: an owner may rewrite its annotations in place. */
function painted(list: readonly RichTextAnnotation[] | undefined): Painted[] {
  return (list ?? []).map((a) => ({ range: a.range, style: a.style }));
}

function fits(list: readonly RichTextAnnotation[] | undefined, length: number): boolean {
  return (list ?? []).every((a) => a.range.start >= 0 && a.range.end <= length && a.range.end >= a.range.start);
}

/**
 * The text of a title or body field: value, selection and composing range,
 * with three kinds of range annotations painted over it. Every change of the
 * text is published on `textChangeNotifier` before the ordinary listeners
 * hear of the new value.
 */
export class RichTextEditingController extends ChangeNotifier {
  #value = TextEditingValue.empty;
  /** The text as of the last value assignment; absent before the first. */
  lastText: string | undefined;
  readonly textChangeNotifier = new ValueNotifier<TextChange | null>(null);

  isEnableCorrection = false;
  correctionAnnotations: RichTextAnnotation[] | undefined;
  currentCorrectionIndex = -1;
  isEnableSearch = false;
  searchAnnotations: RichTextAnnotation[] | undefined;
  currentSearchIndex = -1;
  isEnableSensitive = false;
  sensitiveAnnotations: RichTextAnnotation[] = [];
  currentSensitiveIndex = -1;

  #runs:
    | {
        flags: unknown[];
        correction: Painted[];
        sensitive: Painted[];
        search: Painted[];
        /** The text's length the runs cover, and the furthest end of an annotation in them. */
        length: number;
        reach: number;
        runs: AnnotationRun[] | null;
      }
    | undefined;

  get value(): TextEditingValue {
    return this.#value;
  }

  set value(next: TextEditingValue) {
    if (next.text !== this.lastText) {
      const change = new TextChange(this.lastText, next.text);
      this.lastText = next.text;
      this.textChangeNotifier.value = change;
    }
    if (this.#value.equals(next)) return;
    this.#value = next;
    this.notifyListeners();
  }

  get text(): string {
    return this.#value.text;
  }

  /** A new text leaves no valid caret and no composing range. */
  set text(text: string) {
    this.value = new TextEditingValue(text);
  }

  get selection(): TextSelection {
    return this.#value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = this.#value.copyWith({ selection, composing: TextRange.empty });
  }

  // ---- annotations -------------------------------------------------------

  changeCorrectionAnnotations(currentIndex: number, annotations: readonly RichTextAnnotation[], enabled: boolean): void {
    if (enabled === this.isEnableCorrection && samePainted(annotations, this.correctionAnnotations) && currentIndex === this.currentCorrectionIndex) return;
    this.isEnableCorrection = enabled;
    this.correctionAnnotations = [...annotations];
    this.currentCorrectionIndex = currentIndex;
    this.notifyListeners();
  }

  changeSearchAnnotations(enabled: boolean, currentIndex: number, annotations: readonly RichTextAnnotation[]): void {
    if (enabled === this.isEnableSearch && samePainted(annotations, this.searchAnnotations) && currentIndex === this.currentSearchIndex) return;
    this.isEnableSearch = enabled;
    this.searchAnnotations = [...annotations];
    this.currentSearchIndex = currentIndex;
    this.notifyListeners();
  }

  changeSensitiveAnnotations(
    currentIndex: number,
    { isEnableSensitive, sensitiveAnnotations }: { isEnableSensitive?: boolean; sensitiveAnnotations?: readonly RichTextAnnotation[] } = {},
  ): void {
    let changed = false;
    if (isEnableSensitive !== undefined && isEnableSensitive !== this.isEnableSensitive) {
      this.isEnableSensitive = isEnableSensitive;
      changed = true;
    }
    if (sensitiveAnnotations !== undefined && !samePainted(sensitiveAnnotations, this.sensitiveAnnotations)) {
      this.sensitiveAnnotations = [...sensitiveAnnotations];
      changed = true;
    }
    if (currentIndex !== this.currentSensitiveIndex) {
      this.currentSensitiveIndex = currentIndex;
      changed = true;
    }
    if (changed) this.notifyListeners();
  }

  // ---- painting ----------------------------------------------------------

  /**
   * The merged runs of the enabled kinds over the whole text, or null when
   * the text is painted plainly (no kind enabled, or an enabled kind holds an
   * annotation that no longer fits the text). They follow from the
   * annotations and the text's length alone, and are kept until either
   * changes, so a repaint costs nothing; typing past the last annotation
   * only moves the end of the last run.
   */
  annotationRuns(): AnnotationRun[] | null {
    const length = this.text.length;
    const flags = [
      this.isEnableCorrection,
      this.isEnableSensitive,
      this.isEnableSearch,
      this.currentCorrectionIndex,
      this.currentSensitiveIndex,
      this.currentSearchIndex,
    ];
    const kept = this.#runs;
    if (
      kept &&
      kept.flags.every((part, i) => part === flags[i]) &&
      (!this.isEnableCorrection || samePainted(kept.correction, this.correctionAnnotations)) &&
      (!this.isEnableSensitive || samePainted(kept.sensitive, this.sensitiveAnnotations)) &&
      (!this.isEnableSearch || samePainted(kept.search, this.searchAnnotations))
    ) {
      if (kept.length === length) return kept.runs;
      // Every annotation ends before both lengths: the last run is the plain stretch to the end.
      if (kept.runs !== null && kept.runs.length > 0 && kept.reach < Math.min(kept.length, length)) {
        const runs = kept.runs.slice();
        runs[runs.length - 1] = { ...runs[runs.length - 1], end: length };
        this.#runs = { ...kept, length, runs };
        return runs;
      }
    }
    const runs = this.#computeRuns();
    // Copies of the ranges and styles, not the lists: an owner may rewrite its annotations in place.
    const correction = this.isEnableCorrection ? painted(this.correctionAnnotations) : [];
    const sensitive = this.isEnableSensitive ? painted(this.sensitiveAnnotations) : [];
    const search = this.isEnableSearch ? painted(this.searchAnnotations) : [];
    let reach = 0;
    for (const list of [correction, sensitive, search]) for (const a of list) reach = Math.max(reach, a.range.end);
    this.#runs = { flags, correction, sensitive, search, length, reach, runs };
    return runs;
  }

  /** The painted text: plain (with the composing range underlined) or the merged annotation spans. */
  buildTextSpan(style?: TextStyle, withComposing = true): TextSpan {
    const runs = this.annotationRuns();
    const text = this.text;
    if (runs === null) {
      const composing = this.value.composing;
      if (!withComposing || !composing.isValid || composing.isCollapsed || composing.end > text.length) return { text, style };
      return {
        style,
        children: [
          { text: text.slice(0, composing.start) },
          { text: text.slice(composing.start, composing.end), style: composingUnderline },
          { text: text.slice(composing.end) },
        ],
      };
    }
    return { style, children: runs.map((run) => (run.style ? { text: text.slice(run.start, run.end), style: run.style } : { text: text.slice(run.start, run.end) })) };
  }

  #computeRuns(): AnnotationRun[] | null {
    const length = this.text.length;
    const kinds: (readonly RichTextAnnotation[] | undefined)[] = [];
    if (this.isEnableCorrection) kinds.push(this.correctionAnnotations);
    if (this.isEnableSensitive) kinds.push(this.sensitiveAnnotations);
    if (this.isEnableSearch) kinds.push(this.searchAnnotations);
    if (kinds.length === 0 || !kinds.every((list) => fits(list, length))) return null;

    // Every position takes the annotations that cover it in the order they are applied
    // (correction, sensitive, search; each list in its own order): the last one gives its
    // type and index, the styles merge in turn. Positions between the same boundaries are
    // covered alike, so the work goes by boundary, not by code unit.
    const applied: RichTextAnnotation[] = [];
    for (const list of kinds) for (const annotation of list ?? []) if (annotation.range.end > annotation.range.start) applied.push(annotation);
    const order = new Map<RichTextAnnotation, number>();
    applied.forEach((annotation, i) => order.set(annotation, i));
    const boundaries = new Set<number>([0, length]);
    for (const a of applied) {
      boundaries.add(a.range.start);
      boundaries.add(a.range.end);
    }
    const cuts = [...boundaries].sort((x, y) => x - y);
    const byStart = [...applied].sort((x, y) => x.range.start - y.range.start);
    const merged = new Map<TextStyle, Map<TextStyle | undefined, TextStyle>>();
    const mergeOver = (under: TextStyle | undefined, top: TextStyle | undefined): TextStyle | undefined => {
      if (under === undefined) return top;
      let byTop = merged.get(under);
      if (!byTop) merged.set(under, (byTop = new Map()));
      let style = byTop.get(top);
      if (!style) byTop.set(top, (style = under.merge(top)));
      return style;
    };

    const runs: AnnotationRun[] = [];
    let active: RichTextAnnotation[] = [];
    let next = 0;
    let run: (AnnotationRun & { owner: RichTextAnnotation | undefined }) | null = null;
    for (let c = 0; c + 1 < cuts.length; c++) {
      const from = cuts[c];
      const to = cuts[c + 1];
      active = active.filter((a) => a.range.end > from);
      while (next < byStart.length && byStart[next].range.start <= from) active.push(byStart[next++]);
      active.sort((x, y) => order.get(x)! - order.get(y)!);
      let style: TextStyle | undefined;
      for (const a of active) style = mergeOver(style, a.style);
      const owner = active[active.length - 1];
      if (run && sameStyle(run.style, style) && run.owner?.index === owner?.index) {
        run.end = to;
        continue;
      }
      if (run) runs.push(this.#finish(run));
      run = { start: from, end: to, style, type: owner?.type, index: owner?.index, owner };
    }
    if (run) runs.push(this.#finish(run));
    return runs;
  }

  /** A run's own paint: the current item of its kind gets that kind's current background. */
  #finish(run: AnnotationRun & { owner: RichTextAnnotation | undefined }): AnnotationRun {
    const { owner, ...rest } = run;
    if (owner && rest.style && owner.index === this.#currentIndex(owner.type)) rest.style = rest.style.copyWith({ backgroundColor: currentItemBackground[owner.type] });
    return rest;
  }

  #currentIndex(type: AnnotationType): number {
    switch (type) {
      case AnnotationType.sensitive:
        return this.currentSensitiveIndex;
      case AnnotationType.searchResult:
        return this.currentSearchIndex;
      default:
        return this.currentCorrectionIndex;
    }
  }
}
