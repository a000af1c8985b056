/*
 * Exercises the controller from three sides: what it publishes when its value changes, when its
 * annotation setters notify, and which runs and spans it paints. Most painting cases enable a kind
 * through its change method and then read `annotationRuns` or `buildTextSpan`, which share runs
 * kept inside the controller. Several tests therefore read the runs, change something and read
 * again, to see whether the kept runs were reused, extended or computed anew. The last test
 * compares the boundary-based merge with a plain position-by-position one, at the original text
 * length and after length changes.
 */
import { describe, expect, test, vi } from 'vitest';
import { Color } from '../../utils/color';
import { AnnotationType } from './annotation_type';
import { RichTextAnnotation } from './rich_text_annotation';
import { currentItemBackground, RichTextEditingController, type TextSpan } from './rich_text_editing_controller';
import { TextEditingValue, TextRange, TextSelection } from './text_editing_value';
import { TextStyle } from './text_style';

/**
 * These backgrounds share their colours with currentItemBackground but have lower opacity (0.35
 * and 0.2 against 0x99, which is 0.6), so a test can tell a current item by its background value
 * alone.
 */
const sensitiveStyle = new TextStyle({ backgroundColor: new Color(0xffff9800).withOpacity(0.35) });
const searchStyle = new TextStyle({ backgroundColor: new Color(0xff0099ff).withOpacity(0.2) });
const correctionStyle = new TextStyle({
  backgroundColor: new Color(0xffff5252).withOpacity(0.35),
  decoration: 'underline',
  decorationStyle: 'wavy',
  decorationColor: new Color(0xffff5252),
});
const ann = (type: AnnotationType, start: number, end: number, index: number, style: TextStyle | undefined) =>
  new RichTextAnnotation({ type, range: new TextRange(start, end), style, index });

/**
 * The first text is published inside this helper, before a caller can attach a listener, so later
 * counts leave it out. Setting the text also leaves an invalid selection and no composing range.
 */
function withText(text: string): RichTextEditingController {
  const c = new RichTextEditingController();
  c.text = text;
  return c;
}

/** The children as [text, background alpha+rgb or '-', underline] for reading at a glance. */
const paint = (span: TextSpan) =>
  (span.children ?? [span]).map((s) => [s.text, s.style?.backgroundColor?.value.toString(16) ?? '-', s.style?.decorationStyle ?? '-']);

describe('RichTextEditingController change feed', () => {
  test('text changes are published before the listeners hear of the new value; selection alone publishes nothing', () => {
    const c = new RichTextEditingController();
    const order: string[] = [];
    // Reads c.text inside the change listener to prove the order: the setter publishes the change
    // before it stores the new value, so the controller still returns the old text here.
    c.textChangeNotifier.addListener(() => {
      const change = c.textChangeNotifier.value!;
      order.push(`change ${String(change.oldText)}→${change.newText} while ${JSON.stringify(c.text)}`);
    });
    c.addListener(() => order.push(`value ${c.text}`));
    c.text = 'a';
    // Same text, new caret: the text equals lastText, so no change is published, but the values
    // differ and the ordinary listeners run. This is the second 'value a' in the expected order.
    c.value = new TextEditingValue('a', TextSelection.collapsed(1));
    c.text = 'ab';
    expect(order).toEqual(['change undefined→a while ""', 'value a', 'value a', 'change a→ab while "a"', 'value ab']);
  });

  // The first and third assignments both describe x→y, but each builds its own TextChange object,
  // so equal texts must not silence the later one.
  test('two equal changes in a row are both heard', () => {
    const c = withText('x');
    const heard = vi.fn();
    c.textChangeNotifier.addListener(heard);
    c.text = 'y';
    c.text = 'x';
    c.text = 'y';
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('RichTextEditingController change operations', () => {
  // The three notifications are the first search call, the first correction call (its enabled flag
  // turns true) and the sensitive index moving from -1 to 2. The second search list differs only
  // in its number, 7 instead of 0, which does not count as a change.
  test('equal arguments notify once; the stored list is a copy', () => {
    const c = withText('abcdef');
    const heard = vi.fn();
    c.addListener(heard);
    const list = [ann(AnnotationType.searchResult, 0, 2, 0, searchStyle)];
    c.changeSearchAnnotations(true, 0, list);
    c.changeSearchAnnotations(true, 0, [ann(AnnotationType.searchResult, 0, 2, 7, searchStyle)]);
    list.push(ann(AnnotationType.searchResult, 2, 4, 1, searchStyle));
    expect(c.searchAnnotations).toHaveLength(1);
    c.changeCorrectionAnnotations(-1, [], true);
    c.changeCorrectionAnnotations(-1, [], true);
    c.changeSensitiveAnnotations(-1);
    c.changeSensitiveAnnotations(-1, { isEnableSensitive: false });
    c.changeSensitiveAnnotations(2);
    // An omitted option keeps the stored value, while an empty list is compared with the stored
    // one; here both are empty and the index is already 2, so nothing is heard.
    c.changeSensitiveAnnotations(2, { sensitiveAnnotations: [] });
    expect(heard).toHaveBeenCalledTimes(3);
  });

  // A list counts as changed where it would paint otherwise: a range or a style, not the number or the kind.
  test.each([
    ['an equal range and an equal style made anew', ann(AnnotationType.sensitive, 1, 3, 0, new TextStyle({ backgroundColor: sensitiveStyle.backgroundColor })), false],
    ['another number and kind', ann(AnnotationType.correction, 1, 3, 5, sensitiveStyle), false],
    ['another end', ann(AnnotationType.sensitive, 1, 4, 0, sensitiveStyle), true],
    ['another start', ann(AnnotationType.sensitive, 0, 3, 0, sensitiveStyle), true],
    ['another style', ann(AnnotationType.sensitive, 1, 3, 0, searchStyle), true],
    ['no style', ann(AnnotationType.sensitive, 1, 3, 0, undefined), true],
    ['a selection over the same text', new RichTextAnnotation({ type: AnnotationType.sensitive, range: new TextSelection(1, 3), style: sensitiveStyle }), true],
  ])('a sensitive list with %s changes: %s', (_, next, changes) => {
    const c = withText('abcdef');
    // The varied annotation stands second, so the comparison has to go past an equal first entry
    // before it can find the difference.
    c.changeSensitiveAnnotations(-1, { isEnableSensitive: true, sensitiveAnnotations: [ann(AnnotationType.sensitive, 4, 5, 0, sensitiveStyle), ann(AnnotationType.sensitive, 1, 3, 1, sensitiveStyle)] });
    // Held for an identity check: while flags, ranges, styles and length are unchanged,
    // annotationRuns returns the very same array, and any recomputation gives a new one.
    const before = c.annotationRuns();
    const heard = vi.fn();
    c.addListener(heard);
    c.changeSensitiveAnnotations(-1, { sensitiveAnnotations: [ann(AnnotationType.sensitive, 4, 5, 0, sensitiveStyle), next] });
    expect(heard).toHaveBeenCalledTimes(changes ? 1 : 0);
    // The painted runs are kept exactly when nothing that shows changed.
    expect(c.annotationRuns() === before).toBe(!changes);
  });
});

describe('RichTextEditingController painting', () => {
  test('no kind enabled: plain text with the composing range underlined', () => {
    const c = new RichTextEditingController();
    c.value = new TextEditingValue('你好ni', TextSelection.collapsed(4), new TextRange(2, 4));
    // The composing range ends at 4, the length of the text, so the third child is an empty
    // string; the plain branch makes three children even then.
    expect(paint(c.buildTextSpan())).toEqual([['你好', '-', '-'], ['ni', '-', '-'], ['', '-', '-']]);
    expect(c.buildTextSpan().children?.[1].style?.decoration).toBe('underline');
    expect(c.annotationRuns()).toBeNull();
  });

  // An empty list fits any text, so the result is one unstyled run from 0 to 2 rather than null.
  // The composing underline belongs to the null branch only and is not reached.
  test('an enabled kind with an empty list paints custom spans without the composing underline', () => {
    const c = new RichTextEditingController();
    c.value = new TextEditingValue('你好', TextSelection.collapsed(2), new TextRange(0, 2));
    c.changeSensitiveAnnotations(-1, { isEnableSensitive: true });
    expect(paint(c.buildTextSpan())).toEqual([['你好', '-', '-']]);
  });

  test('search over sensitive merges the styles and belongs to the search match', () => {
    const c = withText('一二三四五');
    c.changeSensitiveAnnotations(0, { isEnableSensitive: true, sensitiveAnnotations: [ann(AnnotationType.sensitive, 1, 4, 0, sensitiveStyle)] });
    // Covers 2 to 3 inside the sensitive 1 to 4, so the text is cut at 0, 1, 2, 3, 4 and 5. Search
    // is applied last and owns the middle character, whose index 0 is then compared with the
    // search index -1, not with the sensitive index 0.
    c.changeSearchAnnotations(true, -1, [ann(AnnotationType.searchResult, 2, 3, 0, searchStyle.copyWith({ fontWeight: 600 }))]);
    const children = c.buildTextSpan().children!;
    expect(children.map((s) => s.text)).toEqual(['一', '二', '三', '四', '五']);
    // The sensitive word is current: its own characters show the current background, the search match's do not.
    expect(children[1].style?.backgroundColor?.value).toBe(currentItemBackground.sensitive.value);
    expect(children[2].style?.backgroundColor?.value).toBe(searchStyle.backgroundColor!.value);
    expect(children[2].style?.fontWeight).toBe(600);
    expect(children[3].style?.backgroundColor?.value).toBe(currentItemBackground.sensitive.value);
    // Only the current index changes. The same list is passed back, and the index alone is enough
    // to notify and to discard the kept runs.
    c.changeSearchAnnotations(true, 0, c.searchAnnotations!);
    expect(c.buildTextSpan().children![2].style?.backgroundColor?.value).toBe(currentItemBackground.searchResult.value);
  });

  test('each kind marks its current item with its own background; an unstyled annotation never does', () => {
    const c = withText('甲乙丙丁');
    c.changeCorrectionAnnotations(0, [ann(AnnotationType.correction, 0, 1, 0, correctionStyle), ann(AnnotationType.correction, 3, 4, 1, correctionStyle)], true);
    // This annotation is current (index 0) but has no style, and the current background is only
    // put on a run that already has one. It still forms its own run, because its index 0 differs
    // from the missing index of the plain character before it.
    c.changeSensitiveAnnotations(0, { isEnableSensitive: true, sensitiveAnnotations: [ann(AnnotationType.sensitive, 2, 3, 0, undefined)] });
    expect(paint(c.buildTextSpan())).toEqual([
      ['甲', currentItemBackground.correction.value.toString(16), 'wavy'],
      ['乙', '-', '-'],
      ['丙', '-', '-'],
      ['丁', correctionStyle.backgroundColor!.value.toString(16), 'wavy'],
    ]);
  });

  test('adjacent matches with the same style stay separate runs because their indexes differ', () => {
    const c = withText('好好');
    c.changeSearchAnnotations(true, -1, RichTextAnnotation.matchWordList('好好', searchStyle, AnnotationType.searchResult, ['好']));
    // With one shared index the two stretches would join into a single run from 0 to 2.
    expect(c.annotationRuns()!.map((r) => [r.start, r.end, r.index])).toEqual([[0, 1, 0], [1, 2, 1]]);
  });

  test.each([
    { name: 'past the end', range: [3, 5] },
    { name: 'before the start', range: [-1, 1] },
    { name: 'reversed', range: [2, 1] },
  ])('an enabled annotation $name paints the whole field plainly, sensitive words too', ({ range }) => {
    // The text has length 4, so the three ranges fail in turn on end 5 > 4, on start -1 < 0 and on
    // end 1 < start 2. One misfit turns the whole result to null, even though the sensitive
    // annotation fits.
    const c = withText('abcd');
    c.changeSensitiveAnnotations(0, { isEnableSensitive: true, sensitiveAnnotations: [ann(AnnotationType.sensitive, 0, 1, 0, sensitiveStyle)] });
    c.changeSearchAnnotations(true, 0, [ann(AnnotationType.searchResult, range[0], range[1], 0, searchStyle)]);
    expect(c.annotationRuns()).toBeNull();
    expect(c.buildTextSpan()).toEqual({ text: 'abcd', style: undefined });
    // A disabled kind is not checked.
    c.changeSearchAnnotations(false, 0, c.searchAnnotations!);
    expect(c.annotationRuns()).not.toBeNull();
  });

  test('runs follow annotations rewritten in place by their owner', () => {
    const c = withText('abcd');
    const a = ann(AnnotationType.searchResult, 0, 1, 0, searchStyle);
    c.changeSearchAnnotations(true, -1, [a]);
    expect(c.annotationRuns()![0].end).toBe(1);
    // The controller copies the list but shares the annotation objects, so this write reaches it
    // without a notification. The kept ranges are separate copies, still 0 to 1, and comparing
    // them with the live range 0 to 3 forces a new merge.
    c.searchAnnotations![0].range = new TextRange(0, 3);
    expect(c.annotationRuns()![0].end).toBe(3);
  });
});

describe('RichTextEditingController merge by boundaries', () => {
  /** The merge done one code unit at a time, as the rule reads. */
  function slotRuns(length: number, lists: RichTextAnnotation[][]) {
    const styles: (TextStyle | undefined)[] = new Array(length);
    const owners: (RichTextAnnotation | undefined)[] = new Array(length);
    for (const list of lists)
      for (const a of list)
        for (let p = a.range.start; p < a.range.end; p++) {
          // An unstyled annotation underneath gives nothing to merge into, so the next one
          // contributes its style as it is.
          styles[p] = owners[p] === undefined || styles[p] === undefined ? a.style : styles[p]!.merge(a.style);
          // The last annotation written owns the position, which is why the lists must arrive in
          // the controller's order: correction, sensitive, search.
          owners[p] = a;
        }
    const out: [number, number, string, number | undefined][] = [];
    for (let start = 0; start < length; ) {
      let end = start + 1;
      // Neighbours join on equal style and equal owner index; the owner's type is not compared, so
      // two kinds with the same index and style form one run.
      while (end < length && String(styles[end]) === String(styles[start]) && owners[end]?.index === owners[start]?.index) end++;
      out.push([start, end, String(styles[start]), owners[start]?.index]);
      start = end;
    }
    return out;
  }

  test('gives the same runs as the merge position by position, over random overlapping annotations', () => {
    // A fixed seed repeats the same sequence on each run, so the round named in a failure can be
    // reproduced.
    let seed = 11;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const styles = [sensitiveStyle, searchStyle, correctionStyle, undefined, new TextStyle({ fontWeight: 600 })];
    for (let round = 0; round < 200; round++) {
      const length = 1 + random(40);
      const make = (type: AnnotationType) =>
        Array.from({ length: random(6) }, (_, i) => {
          const start = random(length);
          // The end lies between start and length inclusive, so each annotation fits and some may
          // be empty: with length 5 and start 3, random(3) adds 0 to 2 and the end is 3 to 5.
          return ann(type, start, start + random(length - start + 1), random(3) === 0 ? i : random(4), styles[random(styles.length)]);
        });
      const lists = [make(AnnotationType.correction), make(AnnotationType.sensitive), make(AnnotationType.searchResult)];
      const c = withText('字'.repeat(length));
      // The indexes made above are 0 or more, so -2 marks no item as current. A current item would
      // get a replaced background, which slotRuns does not model.
      c.changeCorrectionAnnotations(-2, lists[0], true);
      c.changeSensitiveAnnotations(-2, { isEnableSensitive: true, sensitiveAnnotations: lists[1] });
      c.changeSearchAnnotations(true, -2, lists[2]);
      // This first call also fills the kept runs that the length changes below start from.
      const got = c.annotationRuns()!.map((r) => [r.start, r.end, String(r.style), r.index]);
      expect(got, `round ${round}`).toEqual(slotRuns(length, lists));
      // Typed or deleted text changes the length alone: the kept runs must still be the merge's.
      for (const change of [1 + random(4), -random(4), 0]) {
        // Changes add up: from length 10, the steps +3, -2 and 0 give 13, 11 and 11. The clamp
        // lets a short text shrink to empty, where both merges give no runs.
        const now = Math.max(0, c.text.length + change);
        // If the furthest annotation ends at 6, going from 10 to 13 only moves the end of the
        // last, plain run. If it ends at 10, there is no plain run to stretch and the runs are
        // merged again.
        c.text = '字'.repeat(now);
        // Checking the end is enough here, since the starts are never negative and no end lies
        // before its start.
        const fits = lists.every((list) => list.every((a) => a.range.end <= now));
        const runs = c.annotationRuns()?.map((r) => [r.start, r.end, String(r.style), r.index]) ?? null;
        expect(runs, `round ${round}, length ${now}`).toEqual(fits ? slotRuns(now, lists) : null);
      }
    }
  });
});
