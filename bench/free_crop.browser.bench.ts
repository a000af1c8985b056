/*
 * Measures the free-crop sheet in a live page, from the click on its confirm button to its result.
 * The setup starts drawing one test photo and mounts a bare navigator and overlay; each iteration
 * then opens a new sheet, waits for it to appear and times the click. Durations and longest tasks
 * gather in module-level arrays that teardown leaves alone, and the closing hook prints a median
 * of the first and the maximum of the second.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, bench, describe } from 'vitest';
import { setFilesPort } from '../src/platform/files/files';
import { MemoryFiles } from '../src/platform/files/memory_files';
import { AppNavigator } from '../src/platform/ui/app_navigator';
import { DialogOverlay } from '../src/platform/ui/overlay';
import { OverlayHost } from '../src/platform/ui/overlay_host';
import type { RouteDefinition } from '../src/platform/ui/navigator_view';
import { HiveUtil } from '../src/utils/hive_util';
import { ImageFreeCropBottomDialog } from '../src/widget/image_crop/image_free_crop_bottom_dialog';

// The target: "确定" on a 4000 × 3000 photo gives its JPEG in under 1 s, and no
// task of the page takes more than 50 ms meanwhile (the work is the worker's).

const WIDTH = 4000;
const HEIGHT = 3000;

/** A photo-like JPEG: a gradient with grain, so the encoder has real work. */
async function makePhoto(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#e8c07d');
  gradient.addColorStop(1, '#5a3d2b');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  // The multipliers scatter the specks without a random source, so the picture is drawn the same
  // way in each run. For i = 1 the speck lands at x = 7919 % 4000 = 3919, y = 104729 % 3000 =
  // 2729.
  for (let i = 0; i < 20_000; i++) {
    ctx.fillStyle = `rgba(${(i * 37) % 255}, ${(i * 91) % 255}, ${(i * 53) % 255}, 0.35)`;
    ctx.fillRect((i * 7919) % WIDTH, (i * 104729) % HEIGHT, 6, 6);
  }
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer());
}

let photo: Promise<Uint8Array> | null = null;
let root: Root | null = null;
let host: HTMLDivElement | null = null;
const durations: number[] = [];
const longestTasks: number[] = [];

async function setup(): Promise<void> {
  // Holds the promise, so a later setup reuses the same photo; confirmCrop awaits it before its
  // clock starts.
  photo ??= makePhoto();
  setFilesPort(new MemoryFiles());
  await HiveUtil.init();
  const overlay = new DialogOverlay();
  DialogOverlay.install(overlay);
  const definitions: RouteDefinition[] = [{ name: '/', takesArgument: false, acceptsArgument: () => true, instant: true, build: () => null }];
  const navigator = new AppNavigator(definitions, '/');
  AppNavigator.install(navigator);
  host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0';
  document.body.append(host);
  root = createRoot(host);
  // The host must render the same overlay that was installed, because confirmCrop looks for the
  // sheet inside `host`.
  root.render(createElement(OverlayHost, { navigator, overlay }));
}

function teardown(): void {
  root?.unmount();
  host?.remove();
  root = null;
  host = null;
}

/** Resolves once the element is on the page. */
function shown(selector: string): Promise<HTMLElement> {
  return new Promise((resolve) => {
    const check = () => {
      const element = host?.querySelector<HTMLElement>(selector);
      if (element) resolve(element);
      else requestAnimationFrame(check);
    };
    check();
  });
}

async function confirmCrop(): Promise<void> {
  const bytes = await photo!;
  // The result callback is in place before the click, so a quick result cannot be missed.
  const done = new Promise<void>((resolve) => new ImageFreeCropBottomDialog({ imageBytes: bytes, onResult: () => resolve() }).show());
  await shown('[data-corner="bottomRight"]');
  const confirm = [...host!.querySelectorAll('button')].find((b) => b.textContent === '确定')!;
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  // Observing starts only now, which keeps the sheet's opening out of the figure. Entries exist
  // only for tasks over 50 ms, so `longest` stays 0 otherwise.
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  confirm.click();
  await done;
  durations.push(performance.now() - started);
  // Long tasks are reported after they end: give the last one a frame to arrive.
  await new Promise((r) => setTimeout(r, 50));
  observer.disconnect();
  longestTasks.push(longest);
}

afterAll(() => {
  // With an even count this takes the upper middle value: index 2 of four, as of five. No values
  // give NaN.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
  console.log(
    `free crop of 4000 × 3000, "确定" to JPEG: median ${median(durations).toFixed(0)} ms over ${durations.length} (includes the 100 ms pause for the loading overlay); ` +
      `longest page task ${Math.max(0, ...longestTasks).toFixed(0)} ms (0 = none over 50 ms)`,
  );
});

describe('free-crop sheet in Chromium', () => {
  bench('"确定" on a 4000 × 3000 photo to its JPEG (target under 1 s, no page task over 50 ms)', confirmCrop, { setup, teardown, iterations: 5 });
});
