import type { AnnotationRun, RichTextEditingController } from '../text_editor_controller/rich_text_editing_controller';
import { TextEditingValue, TextRange, TextSelection } from '../text_editor_controller/text_editing_value';
import { lastPaintEnd, type AnnotationLayer } from './annotation_layer';
import type { EditorSurface, InputRule, TextBox } from './editor_surface';
import { minimalDiff } from './text_diff';

type Field = HTMLTextAreaElement | HTMLInputElement;

/**
 * Typing events of a field that React's root listens to, at every keystroke
 * (Chromium's `textInput` comes with every typed text, before `input`).
 * Nothing around a field handles them, and React's root would look for
 * handlers of each through the whole tree of widgets, in its capturing
 * listener too: the surface takes them at the window, before the root.
 */
const TAKEN_EVENTS = ['textInput', 'compositionupdate', 'input'];
/** What each surface does with its field's taken events. */
const takers = new WeakMap<EventTarget, (event: Event) => void>();
const takingWindows = new WeakSet<Window>();

function takeAtWindow(field: Field, take: (event: Event) => void): () => void {
  takers.set(field, take);
  const view = field.ownerDocument.defaultView;
  if (view && !takingWindows.has(view)) {
    takingWindows.add(view);
    const first = (event: Event) => {
      if (event.target !== null) takers.get(event.target)?.(event);
    };
    for (const type of TAKEN_EVENTS) view.addEventListener(type, first, { capture: true });
  }
  return () => takers.delete(field);
}

/** The runs of a text after one replacement: those before stay, those after move, those touched go. */
export function shiftRuns(runs: readonly AnnotationRun[], diff: { start: number; end: number; inserted: string }): AnnotationRun[] {
  const delta = diff.inserted.length - (diff.end - diff.start);
  const out: AnnotationRun[] = [];
  for (const run of runs) {
    if (run.end <= diff.start) out.push(run);
    else if (run.start >= diff.end) out.push({ ...run, start: run.start + delta, end: run.end + delta });
  }
  return out;
}

/**
 * A native `<textarea>` or `<input>` over an annotation layer, kept in step
 * with a `RichTextEditingController`. The element stays uncontrolled: the
 * user's edits are read from it, passed through the input rule and put in
 * the controller; the controller's edits made by code are written back as
 * the smallest replacement through the browser's editing command, flagged so
 * that they never come back through the rule. While an input method is
 * composing, nothing reaches the controller: the composed text arrives once,
 * when the composition ends.
 */
export class NativeTextSurface implements EditorSurface {
  #rule: InputRule | null = null;
  #onChanged: ((text: string) => void) | null = null;
  /** Set while code writes into the element, so its input events are not taken as the user's. */
  #applying = false;
  #composing = false;
  /** The element's text as last read or written: reading a long field's value copies all of it. */
  #domText = '';
  #composeStart = -1;
  /** The text the layer is still to mirror at the next frame; null when it is in step. */
  #pendingLayer: string | null = null;
  #layerFrame = 0;
  /** Set while a user's edit goes into the controller. */
  #committing = false;
  /** Where the user's edit going into the controller starts. */
  #editStart = 0;
  /** The first offset where the text the layer waits for may differ from what it holds. */
  #staleFrom = Infinity;
  /** The controller's runs the layer was last given; undefined before the first. */
  #shownRuns: readonly AnnotationRun[] | null | undefined = undefined;
  #placeholder: string | undefined;
  #hintShown: string | undefined;
  readonly #detach: (() => void)[] = [];

  constructor(
    readonly element: Field,
    readonly controller: RichTextEditingController,
    readonly layer: AnnotationLayer | null,
  ) {
    const on = <K extends keyof HTMLElementEventMap>(type: K, listener: (event: HTMLElementEventMap[K]) => void) => {
      element.addEventListener(type, listener as EventListener);
      this.#detach.push(() => element.removeEventListener(type, listener as EventListener));
    };
    // Nothing around the field handles its typing, and React's root listener would trace each
    // typing event through the whole tree of widgets, several times a keystroke: they stop
    // here, before it, and the user's edits go in. The input events of an edit made by code go
    // on as the browser's own.
    this.#detach.push(
      takeAtWindow(element, (event) => {
        if (event.type === 'input' && this.#applying) return;
        event.stopPropagation();
        if (event.type === 'input') this.#onInput(event);
      }),
    );
    on('compositionstart', (event) => {
      event.stopPropagation();
      this.#composing = true;
      this.#composeStart = element.selectionStart ?? element.value.length;
    });
    on('compositionend', (event) => {
      event.stopPropagation();
      this.#composing = false;
      this.#composeStart = -1;
      this.#commit();
    });
    const onSelection = () => {
      if (!this.#applying && !this.#composing && element.ownerDocument.activeElement === element) this.#syncSelection();
    };
    // The browser tells a field's selection changes at the field, twice a keystroke, and they
    // bubble to React's listener at the document; a browser that tells them only at the
    // document is heard there.
    on('selectionchange', (event) => {
      event.stopPropagation();
      onSelection();
    });
    element.ownerDocument.addEventListener('selectionchange', onSelection);
    this.#detach.push(() => element.ownerDocument.removeEventListener('selectionchange', onSelection));
    on('select', onSelection);
    on('keyup', onSelection);
    on('pointerup', onSelection);
    on('scroll', () => this.#followScroll());

    if (layer && !layer.singleLine && typeof ResizeObserver === 'function') {
      // A waiting layer keeps its paint in place only while its lines break as the field's do.
      let width = -1;
      const observer = new ResizeObserver((entries) => {
        const next = entries[entries.length - 1].contentRect.width;
        const changed = width >= 0 && next !== width;
        width = next;
        if (changed) this.relayout();
      });
      observer.observe(element);
      this.#detach.push(() => observer.disconnect());
    }

    const onController = () => this.#onControllerChanged();
    controller.addListener(onController);
    this.#detach.push(() => controller.removeListener(onController));
    element.value = controller.text;
    this.#domText = controller.text;
    this.#render(controller.text);
    this.flushLayer();
  }

  /**
   * The hint shown while the field is empty. A multi-line field carries it
   * only while empty: the browser restyles a field's hint at every edit while
   * it has one, shown or not.
   */
  setPlaceholder(text: string | undefined): void {
    this.#placeholder = text;
    this.#syncPlaceholder();
  }

  #syncPlaceholder(): void {
    const el = this.element;
    const text = this.#placeholder !== undefined && (!(el instanceof HTMLTextAreaElement) || this.#domText.length === 0) ? this.#placeholder : undefined;
    // Only this surface sets the hint, so what it set last is what the element carries.
    if (text === this.#hintShown) return;
    this.#hintShown = text;
    if (text === undefined) el.removeAttribute('placeholder');
    else el.placeholder = text;
  }

  setInputRule(rule: InputRule | null): void {
    this.#rule = rule;
  }

  /** Called with the field's text after each user edit that changed it. */
  setChangeHandler(handler: ((text: string) => void) | null): void {
    this.#onChanged = handler;
  }

  get selection(): TextSelection {
    return this.#readSelection();
  }

  get hasFocus(): boolean {
    return this.element.ownerDocument.activeElement === this.element;
  }

  get isComposing(): boolean {
    return this.#composing;
  }

  focus(): void {
    this.element.focus({ preventScroll: true });
  }

  /**
   * Ends an unfinished composition now, before code changes the text: what
   * the input method composed so far goes in once, as the user's edit. A
   * field that loses the focus has the browser commit its composition as it
   * stands; the focus comes straight back.
   */
  finishComposition(): void {
    if (!this.#composing) return;
    const el = this.element;
    el.blur();
    el.focus({ preventScroll: true });
    if (!this.#composing) return;
    // The browser ended nothing: take the element's text as it stands.
    this.#composing = false;
    this.#composeStart = -1;
    this.#commit();
  }

  blur(): void {
    this.element.blur();
  }

  rectsForRange(start: number, end: number): TextBox[] {
    if (!this.layer || start < 0 || end > this.controller.text.length || end < start) return [];
    this.flushLayer();
    return this.layer.rectsForRange(start, end);
  }

  applyValue(value: TextEditingValue): void {
    const el = this.element;
    this.#applying = true;
    try {
      const current = this.#domText;
      if (current !== value.text) {
        const { start, end, inserted } = minimalDiff(current, value.text);
        let done = false;
        if (this.hasFocus && !this.#composing) {
          el.setSelectionRange(start, end);
          // The editing command keeps the browser's own undo and a waiting input method in step.
          done = el.ownerDocument.execCommand(inserted.length > 0 ? 'insertText' : 'delete', false, inserted);
        }
        if (!done || el.value !== value.text) el.value = value.text;
        this.#domText = value.text;
      }
      const selection = value.selection;
      if (selection.isValid && selection.end <= value.text.length && !this.#composing) {
        const backward = selection.baseOffset > selection.extentOffset;
        if (el.selectionStart !== selection.start || el.selectionEnd !== selection.end) {
          el.setSelectionRange(selection.start, selection.end, backward ? 'backward' : 'forward');
        }
      }
    } finally {
      this.#applying = false;
    }
    this.#render(value.text);
  }

  dispose(): void {
    if (this.#layerFrame !== 0) cancelAnimationFrame(this.#layerFrame);
    this.#layerFrame = 0;
    this.#pendingLayer = null;
    for (const detach of this.#detach.splice(0)) detach();
  }

  #onInput(event: Event): void {
    if (this.#applying) return;
    if (this.#composing || (event as InputEvent).isComposing) {
      // Only the mirror follows an unfinished composition (when it paints), so the paint around it moves along.
      this.#domText = this.element.value;
      this.#editStart = Math.max(0, Math.min(this.#composeStart, this.controller.text.length));
      this.#render(this.#domText, false);
      return;
    }
    this.#commit();
  }

  /** Takes the user's edit from the element, through the rule, into the controller. */
  #commit(): void {
    const old = this.controller.value;
    const edited = this.#readDom();
    if (edited.text === old.text) {
      if (!edited.selection.equals(old.selection)) this.controller.value = old.copyWith({ selection: edited.selection, composing: TextRange.empty });
      return;
    }
    const accepted = this.#rule ? this.#rule(old, edited) : edited;
    this.#committing = true;
    this.#editStart = minimalDiff(old.text, accepted.text).start;
    try {
      this.controller.value = accepted;
    } finally {
      this.#committing = false;
    }
    // The rule or a listener may have kept something else than the element holds.
    if (this.#domText !== this.controller.text) this.applyValue(this.controller.value);
    if (accepted.text !== old.text) this.#onChanged?.(this.controller.text);
  }

  #syncSelection(): void {
    const value = this.controller.value;
    if (this.#domText !== value.text) return;
    const selection = this.#readSelection();
    // A caret past the known text belongs to an edit whose input event is still to come.
    if (selection.end > value.text.length) return;
    if (!selection.equals(value.selection)) this.controller.value = value.copyWith({ selection, composing: TextRange.empty });
  }

  #onControllerChanged(): void {
    const value = this.controller.value;
    if (this.#composing) return;
    if (this.#domText !== value.text) {
      this.applyValue(value);
      return;
    }
    const selection = value.selection;
    if (this.hasFocus && selection.isValid && selection.end <= value.text.length && (this.element.selectionStart !== selection.start || this.element.selectionEnd !== selection.end)) {
      this.applyValue(value);
      return;
    }
    // The user's own edit, already in the element: the layer follows it when it must.
    if (this.#committing) {
      this.#render(value.text, false);
      return;
    }
    // The element's own caret, or a change of the paint: only a change of the paint repaints
    // (a moved caret leaves a waiting layer waiting).
    if (this.controller.annotationRuns() !== this.#shownRuns) this.#render(value.text);
  }

  #readSelection(): TextSelection {
    const el = this.element;
    const start = el.selectionStart ?? -1;
    const end = el.selectionEnd ?? -1;
    return el.selectionDirection === 'backward' ? new TextSelection(end, start) : new TextSelection(start, end);
  }

  /** The element's whole value, read afresh. */
  #readDom(): TextEditingValue {
    const selection = this.#readSelection();
    const composing = this.#composing && this.#composeStart >= 0 ? new TextRange(this.#composeStart, Math.max(this.#composeStart, selection.end)) : TextRange.empty;
    this.#domText = this.element.value;
    return new TextEditingValue(this.#domText, selection, composing);
  }

  /**
   * The layer follows at the start of the next frame, before it is laid out:
   * the field and its paint still show together, and nothing read between
   * an edit and that frame (the selection, above all) makes the browser lay
   * the layer out first. A user's edit (`follow` false) of a multi-line
   * field where all paint, before and after, lies above the lines the edit
   * can move (an earlier paragraph, or two lines or more above the edit's
   * line) leaves the mirror as it is until something measures it or paints
   * there: the field sizes itself, that paint keeps its place whatever
   * follows it, and keeping the mirror in step would lay the text out a
   * second time at every keystroke.
   */
  #render(text: string, follow = true): void {
    this.#syncPlaceholder();
    if (!this.layer) return;
    this.#pendingLayer = text;
    if (!follow) this.#staleFrom = Math.min(this.#staleFrom, this.#editStart);
    if (this.#layerFrame !== 0) return;
    if (!follow && !this.layer.singleLine) {
      // The text before the first stale offset is the same in the layer and the field.
      const from = Math.min(this.#staleFrom, text.length);
      if (this.layer.keepsPlace(Math.max(this.layer.paintEnd, lastPaintEnd(this.controller.annotationRuns())), from)) return;
    }
    if (typeof requestAnimationFrame !== 'function') {
      this.flushLayer();
      return;
    }
    this.#layerFrame = requestAnimationFrame(() => {
      this.#layerFrame = 0;
      this.flushLayer();
    });
  }

  /**
   * The field's lines were laid out anew (another width or text style): a
   * layer waiting behind the edits comes in step at once, since the paint it
   * kept in place was placed by the lines as they were.
   */
  relayout(): void {
    if (this.#pendingLayer === null) return;
    if (this.#layerFrame !== 0) cancelAnimationFrame(this.#layerFrame);
    this.#layerFrame = 0;
    this.flushLayer();
  }

  /** Brings the layer in step now (before measuring it). */
  flushLayer(): void {
    const text = this.#pendingLayer;
    if (!this.layer || text === null) return;
    this.#pendingLayer = null;
    this.#staleFrom = Infinity;
    const own = this.controller.text;
    const runs = this.controller.annotationRuns();
    this.#shownRuns = runs;
    // While a composition is unfinished the element holds more than the controller: the paint
    // around it moves along, and what it overlaps waits for the composed text.
    this.layer.render(text, text === own || runs === null ? runs : shiftRuns(runs, minimalDiff(own, text)));
    this.#followScroll();
  }

  /** A one-line field scrolls sideways inside itself; its layer moves with it. */
  #followScroll(): void {
    if (!this.layer?.singleLine) return;
    this.layer.element.style.transform = `translateX(${-this.element.scrollLeft}px)`;
  }
}
