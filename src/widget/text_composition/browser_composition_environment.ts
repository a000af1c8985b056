import { AssetBundle } from '../../platform/ui/asset_bundle';
import { ScreenUtil } from '../../platform/ui/screen_util';
import { FileUtil } from '../../utils/file_util';
import { CanvasTextMeasurer } from './canvas_text_measurer';
import type { Size } from './page_face';
import type { LoadedBackground, TextCompositionEnvironment } from './text_composition';
import type { ChapterComposer } from './chapter_composer_port';
import { WorkerChapterComposer } from './worker_chapter_composer';

/** The bytes of the background: an asset when its name begins with "asset", else a file of the app's own. */
async function backgroundBytes(background: string): Promise<Uint8Array | null> {
  if (background.startsWith('asset')) return AssetBundle.load(background);
  const file = await FileUtil.getFileFromSandBox(background);
  return file ? file.readAsBytes() : null;
}

async function loadBackground(background: string, size: Size): Promise<LoadedBackground | undefined> {
  const bytes = await backgroundBytes(background);
  if (!bytes) return undefined;
  const blob = new Blob([bytes.slice().buffer]);
  const image = await createImageBitmap(blob, { resizeWidth: Math.max(1, size.width), resizeHeight: Math.max(1, size.height) });
  return { image, url: URL.createObjectURL(blob) };
}

// One composing worker for the app's life once the reader has been opened:
// it keeps every character's measured advance, so opening the reader again
// composes at once instead of measuring the font anew.
let sharedWorker: WorkerChapterComposer | undefined;

function sharedComposer(): ChapterComposer {
  sharedWorker ??= new WorkerChapterComposer();
  sharedWorker.warm();
  const worker = sharedWorker;
  // A composition that goes leaves the worker running; its late answers find a disposed composition.
  return { compose: (request) => worker.compose(request), dispose: () => {} };
}

/** The reader's composition as the browser runs it: the composing worker, the window's size, canvas measuring. */
export function browserCompositionEnvironment(): TextCompositionEnvironment {
  return {
    composer: sharedComposer(),
    measurer: new CanvasTextMeasurer(new OffscreenCanvas(1, 1).getContext('2d')!),
    viewport: () => ({ width: window.innerWidth, height: window.innerHeight, topInset: ScreenUtil.instance.metrics.padding.top }),
    loadBackground,
    now: Date.now,
  };
}
