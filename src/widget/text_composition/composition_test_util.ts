/*
 * Builds a TextComposition for tests, filling in whatever the caller leaves out except the
 * chapters. The returned ticker drives the scheduler behind the animations that fill adds, so
 * stepping it by hand moves them all on one clock.
 */
import { ManualFrameTicker } from './frame_ticker';
import { SlideAnimation, SlideScheduler } from './slide_animation';
import { TextComposition, type TextCompositionEnvironment } from './text_composition';
import { TextCompositionConfig } from './text_composition_config';

/** A composition over fixed advances in a 360 × 690 window, with a hand-stepped ticker. */
export function testComposition(
  options: {
    chapters: string[];
    loadChapter?: (index: number) => Promise<string[]>;
    percent?: number;
    name?: string;
    onSave?: (config: TextCompositionConfig, percent: number) => void;
    env?: Partial<TextCompositionEnvironment>;
  },
): { composition: TextComposition; ticker: ManualFrameTicker; fill: (controllers: SlideAnimation[]) => void } {
  const ticker = new ManualFrameTicker();
  const scheduler = new SlideScheduler(ticker);
  const composition = new TextComposition(
    options.chapters,
    new TextCompositionConfig(),
    options.loadChapter ?? ((i) => Promise.resolve(paragraphs(10, `${i}`))),
    options.name ?? '书名',
    options.onSave ?? (() => {}),
    options.percent ?? 0,
    () => {},
    options.env,
  );
  const fill = (controllers: SlideAnimation[]) => {
    // A list that already holds 256 is left alone, so calling again adds nothing. A list of
    // another length gets 256 more, so it should start empty.
    if (controllers.length === 256) return;
    for (let i = 0; i < 256; i++) controllers.push(new SlideAnimation(scheduler, composition.duration, 1));
  };
  return { composition, ticker, fill };
}

/** n one-line paragraphs: at 360 wide a page holds 15 of them after a title, 17 on later pages. */
export function paragraphs(n: number, tag = ''): string[] {
  // The tag tells chapters apart: paragraphs(2, '3') gives "3段0" and "3段1".
  return Array.from({ length: n }, (_, i) => `${tag}段${i}`);
}
