import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { Color } from '../../utils/color';
import { LogUtil } from '../../utils/log_util';
import { print } from '../../utils/print_zone';
import type { ComposeGeometry } from './chapter_composer';
import { InProcessChapterComposer, type ChapterComposer } from './chapter_composer_port';
import { LineBreaker } from './line_breaker';
import { MemoryCache } from './memory_cache';
import { composeSettings, paintText, type Size } from './page_face';
import { PictureRecorder, type PagePicture, type PaintCanvas } from './page_picture';
import type { PictureMeasurer } from './unseen_glyphs';
import type { SlideAnimation } from './slide_animation';
import type { TextCompositionConfig } from './text_composition_config';
import { TextCompositionEffect } from './text_composition_effect';
import { FixedTextMeasurer, type TextMeasurer } from './text_measurer';
import type { TextPage } from './text_page';

/** What the composition needs from where it runs; the reader screen gives the browser's, tests their own. */
export interface TextCompositionEnvironment {
  /** Composes chapters (a worker in the browser). */
  composer: ChapterComposer;
  /** Measures on the UI thread: the footer and the baselines of drawn lines. */
  measurer: TextMeasurer;
  /** The window in logical pixels, read anew for every chapter. */
  viewport: () => ComposeGeometry;
  /** The background picture decoded at the given size, with an address that shows it, or undefined. */
  loadBackground: (background: string, size: Size) => Promise<LoadedBackground | undefined>;
  now: () => number;
}

export interface LoadedBackground {
  image: CanvasImageSource;
  /** An address of the picture for the page's own styles. */
  url: string;
}

/** The fill of the layer under the pages: a colour, and the background picture stretched over it when there is one. */
export interface Decoration {
  color: string;
  imageUrl?: string;
}

/** The number of the page the reader opens on; its ring slot is 128. */
export const openingPage = 3160448;
const ringSize = 256;
const saveDelay = 10_000;

/**
 * The chapter a position opens: the whole part of percent × n, a hair above
 * the product so that i ÷ n, rounded down in the division, still gives i.
 */
export function openingChapter(percent: number, n: number): number {
  return Math.max(0, Math.min(n - 1, Math.floor(percent * n + 1e-9)));
}

function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/**
 * A book composed as printed pages: the opening chapter first, then the
 * chapters on either side as the reader nears the ends of what is loaded.
 * Pages are numbered in one running sequence and slide off to the left
 * through a ring of 256 slides, page p on slot p & 255.
 */
export class TextComposition extends ChangeNotifier {
  readonly duration: number;
  firstChapter: number;
  lastChapter: number;
  firstPage = -1;
  currentPage = -1;
  lastPage = -1;
  readonly textPages = new Map<number, TextPage>();
  readonly pictureCache = new MemoryCache<number, PagePicture>();
  readonly controllers: SlideAnimation[] = [];
  backImage: CanvasImageSource | undefined;
  #backImageUrl: string | undefined;
  resetCounter = 0;
  isForward: boolean | undefined;
  saveDeadline: number;
  disposed = false;
  loadingPrevious = false;
  loadingNext = false;

  readonly #env: TextCompositionEnvironment;
  readonly #breaker: LineBreaker;
  #fallback: ChapterComposer | null = null;
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #opening: Promise<TextPage[]> | undefined;

  constructor(
    readonly chapters: readonly string[],
    public config: TextCompositionConfig,
    readonly loadChapter: (index: number) => Promise<string[]>,
    readonly name: string,
    readonly onSave: (config: TextCompositionConfig, percent: number) => void,
    readonly percent: number,
    readonly onTapCenter: (composition: TextComposition) => void,
    env: Partial<TextCompositionEnvironment> = {},
  ) {
    super();
    const measurer = env.measurer ?? new FixedTextMeasurer();
    this.#env = {
      measurer,
      composer: env.composer ?? new InProcessChapterComposer(measurer),
      viewport: env.viewport ?? (() => ({ width: 360, height: 690, topInset: 0 })),
      loadBackground: env.loadBackground ?? (() => Promise.resolve(undefined)),
      now: env.now ?? (() => Date.now()),
    };
    this.#breaker = new LineBreaker(measurer);
    this.duration = config.animationDuration;
    this.firstChapter = this.lastChapter = openingChapter(percent, chapters.length);
    this.saveDeadline = this.#env.now() + saveDelay;
  }

  get breaker(): LineBreaker {
    return this.#breaker;
  }

  #later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
  }

  #notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * Starts composing the opening chapter and looking for the background, once;
   * the host calls it as soon as the composition is made, so the work runs
   * while the view that shows the page is being built.
   */
  prepare(): Promise<TextPage[]> {
    // The background is looked for while the opening chapter is composed; both are in before the page shows.
    this.#opening ??=
      this.chapters.length === 0
        ? this.#getBackImage().then(() => [])
        : Promise.all([this.#getBackImage(), this.startX(this.firstChapter)]).then(([, pages]) => pages);
    return this.#opening;
  }

  /** Composes the opening chapter and shows the opening page; the neighbours follow a slide's length later. */
  async init(fill: (controllers: SlideAnimation[]) => void): Promise<void> {
    fill(this.controllers);
    const pages = await this.prepare();
    if (this.disposed || pages.length === 0) return;
    this.currentPage = openingPage;
    const count = pages.length;
    const b = roundHalfAway((this.percent * this.chapters.length - this.firstChapter) * count);
    if (b <= 1) this.firstPage = this.currentPage;
    else if (b < count) this.firstPage = this.currentPage - b + 1;
    else this.firstPage = this.currentPage - count + 1;
    this.lastPage = this.firstPage + count - 1;
    pages.forEach((page, j) => this.textPages.set(this.firstPage + j, page));
    this.#resetRing(this.currentPage);
    this.resetCounter = 8;
    this.#notify();
    this.#later(this.duration, () => {
      void this.previousChapter();
      void this.nextChapter();
    });
  }

  /** The slides before page t lie off to the left, t and those after it in place. */
  #resetRing(t: number): void {
    if (this.controllers.length !== ringSize) return;
    for (let i = 1; i <= 128; i++) this.controllers[(t - i) & 255].value = 0;
    for (let i = 0; i < 128; i++) this.controllers[(t + i) & 255].value = 1;
  }

  /** Composes chapter i into its pages; an empty list when the composition is disposed meanwhile. */
  async startX(i: number): Promise<TextPage[]> {
    if (this.disposed) return [];
    let paragraphs: string[];
    try {
      paragraphs = await this.loadChapter(i);
    } catch (error) {
      // A chapter that cannot be read is shown as its title alone.
      LogUtil.e(`读取章节失败: ${String(error)}`);
      paragraphs = [];
    }
    if (this.disposed) return [];
    const title = this.chapters[i] || `第${i}章`;
    const request = { title, paragraphs, geometry: this.#env.viewport(), settings: composeSettings(this.config) };
    let composed;
    try {
      composed = await this.#env.composer.compose(request);
    } catch (error) {
      if (this.disposed) return [];
      // A worker that cannot compose must not leave the book unreadable.
      LogUtil.e(`排版线程失败，改在页面中排版: ${String(error)}`);
      this.#fallback ??= new InProcessChapterComposer(this.#env.measurer);
      composed = await this.#fallback.compose(request);
    }
    if (this.disposed) return [];
    const n = this.chapters.length;
    const count = composed.length;
    return composed.map((page, j) => ({
      percent: page.number / count / n + i / n,
      number: page.number,
      total: count,
      chapterIndex: i,
      title: j === 0 ? this.name : title,
      lines: page.lines,
    }));
  }

  async previousChapter(): Promise<void> {
    if (this.disposed || this.firstChapter <= 0 || this.loadingPrevious) return;
    this.loadingPrevious = true;
    const pages = await this.startX(this.firstChapter - 1);
    if (this.disposed) return;
    const count = pages.length;
    pages.forEach((page, j) => this.textPages.set(this.firstPage - count + j, page));
    this.firstPage -= count;
    this.firstChapter -= 1;
    this.loadingPrevious = false;
  }

  async nextChapter(): Promise<void> {
    if (this.disposed || this.lastChapter >= this.chapters.length - 1 || this.loadingNext) return;
    this.loadingNext = true;
    const pages = await this.startX(this.lastChapter + 1);
    if (this.disposed) return;
    pages.forEach((page, j) => this.textPages.set(this.lastPage + 1 + j, page));
    this.lastPage += pages.length;
    this.lastChapter += 1;
    this.loadingNext = false;
  }

  #slide(page: number): SlideAnimation | undefined {
    return this.controllers[page & 255];
  }

  /**
   * Loads the neighbour on the side page p (the page left) or the page turned
   * to lies at, and keeps the ring from going stale. The page turned to counts
   * too: a chapter of one page at the window's end can never be left onwards,
   * so waiting for that would end the book there.
   */
  #watch(run: Promise<boolean> | undefined, p: number, to: number): void {
    if (!run || this.controllers.length !== ringSize) return;
    void run.then((completed) => {
      if (!completed || this.disposed) return;
      const chapters = [this.textPages.get(p)?.chapterIndex, this.textPages.get(to)?.chapterIndex];
      if (chapters.includes(this.firstChapter)) void this.previousChapter();
      if (chapters.includes(this.lastChapter)) void this.nextChapter();
      if (this.resetCounter !== 120) this.resetCounter++;
      if (this.resetCounter === 120) {
        for (let i = p - 128; i <= p - 9; i++) this.controllers[i & 255].value = 0;
        for (let i = p + 8; i <= p + 127; i++) this.controllers[i & 255].value = 1;
        this.resetCounter = 8;
        this.#notify();
      }
    });
  }

  nextPage(): void {
    if (this.disposed || this.currentPage >= this.lastPage) return;
    const p = this.currentPage;
    this.#watch(this.#slide(p)?.reverse(), p, p + 1);
    this.currentPage += 1;
    this.checkSave();
  }

  previousPage(): void {
    if (this.disposed || this.firstPage >= this.currentPage) return;
    const p = this.currentPage;
    this.#watch(this.#slide(p - 1)?.forward(), p, p - 1);
    this.currentPage -= 1;
    this.checkSave();
  }

  /** Jumps to a loaded page with one slide. */
  goToPage(t: number): Promise<void> {
    if (this.disposed || this.controllers.length !== ringSize || t < this.firstPage || t > this.lastPage) return Promise.resolve();
    this.#resetRing(t);
    this.resetCounter = 8;
    if (this.currentPage < t) void this.#slide(t - 1)!.reverse(1);
    else void this.#slide(t)!.forward(0);
    this.currentPage = t;
    this.checkSave();
    this.#notify();
    return new Promise((resolve) => {
      this.#later(this.duration, () => {
        const chapter = this.textPages.get(t)?.chapterIndex;
        if (!this.disposed) {
          if (chapter === this.firstChapter) void this.previousChapter();
          if (chapter === this.lastChapter) void this.nextChapter();
        }
        resolve();
      });
    });
  }

  /** Moves a slide with the finger: dx of one drag update over the view's width. */
  turnPage(dx: number, width: number): void {
    if (this.disposed) return;
    this.isForward ??= !(dx > 0);
    const slide = this.isForward ? this.#slide(this.currentPage) : this.firstPage < this.currentPage ? this.#slide(this.currentPage - 1) : undefined;
    if (slide) slide.value = slide.value + dx / width;
  }

  /** Completes or undoes a dragged turn. */
  onDragFinish(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const current = this.#slide(this.currentPage);
    if (this.isForward === true) {
      if (this.currentPage < this.lastPage && current && current.value <= 0.95) this.nextPage();
      else void current?.forward();
    } else if (this.isForward === false) {
      const previous = this.#slide(this.currentPage - 1);
      if (this.firstPage < this.currentPage && previous && previous.value >= 0.13) this.previousPage();
      else if (this.firstPage < this.currentPage) void previous?.reverse();
      else void current?.forward();
    }
    this.isForward = undefined;
    return Promise.resolve();
  }

  /** A drag the system took away: the slide stays where it stopped, the next drag picks its own direction. */
  cancelDrag(): void {
    this.isForward = undefined;
  }

  /** Hands the position over 10 seconds after the last call, once for a burst. */
  checkSave(): void {
    this.saveDeadline = this.#env.now() + saveDelay;
    this.#later(saveDelay, () => {
      if (this.disposed || this.#env.now() < this.saveDeadline) return;
      const page = this.textPages.get(this.currentPage);
      if (!page) return;
      print(`checkSave ${new Date(this.#env.now()).toISOString()}`);
      this.onSave(this.config, page.percent);
    });
  }

  getAnimationPosition(page: number): number {
    return this.#slide(page)?.value ?? 1;
  }

  /** One painter per ring slot, for the page numbers from currentPage + 128 down to currentPage − 127. */
  get pages(): TextCompositionEffect[] {
    const effects: TextCompositionEffect[] = [];
    if (this.controllers.length !== ringSize) return effects;
    for (let a = this.currentPage + 128; a > this.currentPage - 128; a--) {
      effects.push(new TextCompositionEffect(this.controllers[a & 255], a, this));
    }
    return effects;
  }

  /** The cached picture of page p, or a new recording of it; undefined when p is not loaded. */
  getPicture(p: number, size: Size): PagePicture | undefined {
    return this.pictureCache.getValueOrSet(p, () => {
      const page = this.textPages.get(p);
      if (!page) return undefined;
      const measurer = this.#env.measurer;
      const recorder = new PictureRecorder(measurer.inkExtent ? (measurer as PictureMeasurer) : undefined);
      this.paintPage(recorder, size, page);
      return recorder.endRecording();
    });
  }

  /** A page's face: the fill, the background picture, the lines and the footer. */
  paintPage(canvas: PaintCanvas, size: Size, page: TextPage): void {
    canvas.fillStyle = new Color(this.config.backgroundColor).css;
    canvas.fillRect(0, 0, size.width, size.height);
    if (this.backImage) canvas.drawImage(this.backImage, 0, 0);
    paintText(canvas, size, page, this.config, this.#breaker);
  }

  /** The fill of the layer under the pages. */
  getDecoration(color: number): Decoration {
    const fill = new Color(color).css;
    return this.#backImageUrl ? { color: fill, imageUrl: this.#backImageUrl } : { color: fill };
  }

  async #getBackImage(): Promise<void> {
    try {
      const { width, height } = this.#env.viewport();
      const loaded = await this.#env.loadBackground(this.config.background, { width: Math.round(width), height: Math.round(height) });
      this.backImage = loaded?.image;
      this.#backImageUrl = loaded?.url;
    } catch {
      // No background: the pages show their colour alone.
      this.backImage = undefined;
      this.#backImageUrl = undefined;
    }
  }

  /** Hands over the position and frees everything. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const page = this.textPages.get(this.currentPage);
    if (page) this.onSave(this.config, page.percent);
    for (const slide of this.controllers) slide.dispose();
    this.controllers.length = 0;
    for (const p of this.textPages.values()) p.lines.length = 0;
    this.textPages.clear();
    this.pictureCache.clear();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#env.composer.dispose();
    this.#fallback?.dispose();
  }
}
