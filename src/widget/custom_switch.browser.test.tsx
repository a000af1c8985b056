/*
 * Runs the switch in a real browser and checks its geometry, its haptic taps and when it asks its
 * owner for a new value. The owner component can store or ignore what is asked, which separates
 * asking from moving. Taps go through the browser driver, while drags are pointer events
 * dispatched on the switch itself. Positions are polled where a render or an animation has to
 * catch up first.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { setFilesPort } from '../platform/files/files';
import { MemoryFiles } from '../platform/files/memory_files';
import { HapticFeedback } from '../platform/ui/haptic_feedback';
import { HiveUtil } from '../utils/hive_util';
import { CustomSwitch } from './custom_switch';

beforeEach(async () => {
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  // The counter is static, so without this it would carry over from one test to the next.
  HapticFeedback.lightImpactCount = 0;
});

/** An owner that keeps the value, as a settings row does; `follow` false ignores the asks. */
function Owner({ onAsk, follow = true, dir }: { onAsk(v: boolean): void; follow?: boolean; dir?: 'rtl' }) {
  const [value, setValue] = useState(false);
  return (
    <div dir={dir} style={{ display: 'flex', width: 200, height: 80 }}>
      <CustomSwitch
        aria-label="夜间模式"
        value={value}
        onChanged={(v) => {
          onAsk(v);
          if (follow) setValue(v);
        }}
      />
    </div>
  );
}

const el = () => document.querySelector<HTMLElement>('[role="switch"]')!;
const thumb = () => el().querySelector<HTMLElement>('[data-part="thumb"]')!.getBoundingClientRect();
/**
 * The switch writes this with three decimals, so a third of the way reads as 0.333.
 */
const position = () => Number(el().dataset.position);

/** A finger on the screen: down at the thumb's centre, moved by dx in steps, then lifted. */
function touchDrag(dx: number) {
  // The points are fixed before the press, because the thumb stretches and moves once the gesture
  // starts.
  const box = thumb();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  // The browser tracks no pointer 7, so the switch's attempt to capture it throws and is caught
  // there. The events must bubble for React's handlers to see them.
  const fire = (type: string, at: number) =>
    el().dispatchEvent(new PointerEvent(type, { pointerId: 7, pointerType: 'touch', isPrimary: true, clientX: at, clientY: y, bubbles: true }));
  fire('pointerdown', x);
  // With dx 18 the steps are 3 px: the first stays under the 4 px slop, the second starts the
  // drag, and the default 'down' behaviour counts the distance from the press, giving 18 / 18 = 1
  // in total.
  for (let i = 1; i <= 6; i++) fire('pointermove', x + (dx * i) / 6);
  // The lift is left to the caller, so a test can look at the switch while the finger is still
  // down.
  return () => fire('pointerup', x + dx);
}

describe('CustomSwitch', () => {
  test('is 42 × 24 in a larger box, with a 20 × 20 thumb at rest', async () => {
    await render(<Owner onAsk={() => {}} />);
    const box = el().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([42, 24]);
    const t = thumb();
    expect([t.width, t.height, t.left - box.left, t.top - box.top]).toEqual([20, 20, 2, 2]);
    expect(getComputedStyle(el()).backgroundColor).toMatch(/^rgba\(120, 120, 128, 0\.157\d*\)$/);
  });

  test('a tap asks once for on with one haptic tap; the thumb moves only when the owner follows', async () => {
    const asked = vi.fn();
    const { rerender } = await render(<Owner onAsk={asked} follow={false} />);
    await page.getByRole('switch', { name: '夜间模式' }).click();
    expect(asked.mock.calls).toEqual([[true]]);
    expect(HapticFeedback.lightImpactCount).toBe(1);
    // Longer than the 200 ms slide, so a thumb that had wrongly set off would be seen away from 0.
    await new Promise((r) => setTimeout(r, 300));
    expect(position()).toBe(0);
    expect(el().getAttribute('aria-checked')).toBe('false');

    asked.mockClear();
    // The ignored ask left the owner's value false, so this tap asks for true again.
    await rerender(<Owner onAsk={asked} />);
    await page.getByRole('switch').click();
    expect(asked.mock.calls).toEqual([[true]]);
    await expect.poll(position, { timeout: 5000 }).toBe(1);
    expect(el().getAttribute('aria-checked')).toBe('true');
    // The press reaction can still be fading on a busy machine after the slide has ended.
    await expect.poll(() => thumb().left - el().getBoundingClientRect().left).toBe(20);
    expect(getComputedStyle(el()).backgroundColor).toBe('rgb(52, 199, 89)');
  });

  test('dragging the thumb 18 moves it all the way and turns the switch on when let go', async () => {
    const asked = vi.fn();
    await render(<Owner onAsk={asked} />);
    const lift = touchDrag(18);
    await expect.poll(position, { timeout: 5000 }).toBe(1);
    expect(asked).not.toHaveBeenCalled();
    lift();
    expect(asked.mock.calls).toEqual([[true]]);
    await expect.poll(() => el().getAttribute('aria-checked'), { timeout: 5000 }).toBe('true');
    // The drag gives its one haptic tap when it is recognised; lifting after a drag adds none.
    expect(HapticFeedback.lightImpactCount).toBe(1);
  });

  test('let go before the middle, nothing is asked and the thumb slides back', async () => {
    const asked = vi.fn();
    await render(<Owner onAsk={asked} />);
    // 6 of 18 px is a third, short of the 0.5 that flips the value. The lift still makes the
    // switch render again, and that build sends the thumb back.
    const lift = touchDrag(6);
    await expect.poll(() => position(), { timeout: 5000 }).toBeCloseTo(1 / 3, 2);
    lift();
    expect(asked).not.toHaveBeenCalled();
    await expect.poll(position, { timeout: 5000 }).toBe(0);
  });

  test('right to left, dragging to the left turns it on', async () => {
    const asked = vi.fn();
    await render(<Owner onAsk={asked} dir="rtl" />);
    const box = el().getBoundingClientRect();
    // Off sits at the right in a right-to-left row.
    expect(thumb().right).toBe(box.right - 2);
    // Right to left the sign of the movement is reversed, so -18 px takes the position from 0 to
    // 1. The controller updates it synchronously, so the lift can follow at once.
    touchDrag(-18)();
    expect(asked.mock.calls).toEqual([[true]]);
  });
});
