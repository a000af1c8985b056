/*
 * Drives `PageGestures` with pointer paths on a real composition and sorts what happened into one
 * of five outcomes. Each case builds its own composition under a hand-advanced ticker, and the
 * cleanup after each test disposes of it.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { paragraphs, testComposition } from './composition_test_util';
import { PageGestures } from './page_gestures';
import type { TextComposition } from './text_composition';

const open: TextComposition[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so none is disposed of twice.
  for (const c of open.splice(0)) c.dispose();
});

async function gestures() {
  const onTapCenter = vi.fn();
  const made = testComposition({ chapters: ['一'], loadChapter: () => Promise.resolve(paragraphs(100)) });
  open.push(made.composition);
  await made.composition.init(made.fill);
  // Turning forward once gives the backward taps a page to return to.
  made.composition.nextPage();
  made.ticker.advance(300);
  const composition = Object.assign(made.composition, { onTapCenter }) as TextComposition;
  return { g: new PageGestures(composition), composition, onTapCenter };
}

describe('PageGestures', () => {
  // In a view of 360 by 690 the centre spans x 135 to 225 and y 258.75 to 431.25. The vertical
  // case lifts only 5 px from its start, yet is no tap: its 40 px move has already ruled that out.
  test.each([
    ['lifted 17 px from where it went down: a tap at the lifting point (right half turns forward)', [[200, 100], [217, 100]], 'next'],
    ['moved 18 px sideways: a drag that moves the page with the finger (and, released at 0.95, completes)', [[200, 100], [182, 100]], 'drag'],
    ['moved mainly up or down: neither', [[200, 300], [205, 340], [205, 300]], 'none'],
    ['a tap left of the middle turns back', [[100, 300], [100, 300]], 'previous'],
    ['a tap strictly inside the centre is the host\u2019s', [[180, 345], [180, 345]], 'centre'],
    ['a tap on the centre rectangle\u2019s edge at 3/8 of the width turns back', [[135, 345], [135, 345]], 'previous'],
  ] as const)('%s', async (_name, points, expected) => {
    const { g, composition, onTapCenter } = await gestures();
    const page = composition.currentPage;
    const [first, ...rest] = points;
    g.down(1, first[0], first[1]);
    for (const [x, y] of rest.slice(0, -1)) g.move(1, x, y, 360);
    const [lx, ly] = rest[rest.length - 1];
    g.move(1, lx, ly, 360);
    // Read before the lift, because finishing a drag can move the slide on.
    const slide = composition.getAnimationPosition(page);
    g.up(1, lx, ly, 360, 690);
    const outcome =
      onTapCenter.mock.calls.length > 0 ? 'centre' : composition.currentPage > page ? (slide < 1 ? 'drag' : 'next') : composition.currentPage < page ? 'previous' : slide < 1 ? 'drag' : 'none';
    expect(outcome).toBe(expected);
    // The move from 200 to 182 pulls the page by 18 of 360 px, leaving the slide at 0.95.
    if (expected === 'drag') expect(slide).toBeCloseTo(1 - 18 / 360, 9);
  });
});
