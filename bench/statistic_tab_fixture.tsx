import { nextFrame } from './page_timing';
import { freshWriterDB } from './sqlite_fixture';
import { createRoot } from 'react-dom/client';
import { MyApp } from '../src/app';
import { appRoutes } from '../src/app_routes';
import { appHttpEnvironment } from '../src/app_http_environment';
import { AppRoutes } from '../src/config/route_config';
import { Http } from '../src/data/http/http';
import { TBStatistic } from '../src/data/local/mapper/tb_statistic';
import { WriterDB } from '../src/data/local/writer_db';
import { StatisticEntity } from '../src/entity/statistic_entity';
import { SpellingLogic } from '../src/pages/spelling/logics/spelling_logic';
import { spellingRoomViews } from '../src/pages/spelling/widgets/spelling_room_views';
import { setFilesPort } from '../src/platform/files/files';
import { MemoryFiles } from '../src/platform/files/memory_files';
import type { SqlitePort } from '../src/platform/sqlite/sqlite_port';
import { AppNavigator } from '../src/platform/ui/app_navigator';
import { attachBrowserScreenMetrics } from '../src/platform/ui/browser_screen_metrics';
import { prefetchLazyScreens } from '../src/platform/ui/lazy_screen';
import { LogicRegistry } from '../src/platform/ui/logic_registry';
import { DialogOverlay } from '../src/platform/ui/overlay';
import { Account } from '../src/utils/account';
import { HiveUtil } from '../src/utils/hive_util';
import { ThemeUtil } from '../src/utils/theme_util';

// The main page over a device with 20,000 writing records spread over the
// last three years, and the time from the tap on "统计" to the frame that
// shows the cards and both charts drawn from a fresh read of the records.

export const RECORDS = 20_000;
const DAY = 86_400_000;
const SPAN = 3 * 365 * DAY;

/** A small deterministic generator, so every run writes the same records. */
function generator(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

/** The records, all before today, so the day's own record of each round is the only one of today. */
async function writeRecords(): Promise<void> {
  const db = await WriterDB.instance.db;
  const random = generator(35);
  const today = new Date();
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime() - 1;
  const batch = db.batch();
  for (let i = 0; i < RECORDS; i++) {
    const at = Math.floor(end - random() * SPAN);
    batch.insert('INSERT INTO book_statistic (id, inputSeconds, inputWordCount, usn, dirty, createdAt, updatedAt) VALUES (?, ?, ?, 0, 1, ?, ?)', [
      `r${i}`,
      60 + Math.floor(random() * 1800),
      20 + Math.floor(random() * 600),
      at,
      at,
    ]);
  }
  await batch.commit({ noResult: true });
}

let navigator: AppNavigator | null = null;
let rounds = 0;
/** The words today's record holds now: what the "今日" card shows once the tab has read it. */
let todayWords = 0;
const TODAY_ID = 'today';

/** The app on a device that has agreed, its database holding the records, showing the main page. */
export async function build(port: SqlitePort): Promise<number> {
  setFilesPort(new MemoryFiles());
  await freshWriterDB(port);
  await writeRecords();
  await HiveUtil.init();
  await HiveUtil.instance.setBool('agreePrivacy', true);
  await ThemeUtil.refreshAllFontList();
  Account._getInstance().loadCache();
  SpellingLogic.views = spellingRoomViews;
  LogicRegistry.put(new SpellingLogic(), { permanent: true });
  DialogOverlay.install(new DialogOverlay());
  attachBrowserScreenMetrics();
  Http.installEnvironment(appHttpEnvironment);
  navigator = new AppNavigator([...appRoutes.values()], AppRoutes.welcome);
  AppNavigator.install(navigator);
  const host = document.createElement('div');
  document.body.appendChild(host);
  createRoot(host).render(<MyApp navigator={navigator} routes={appRoutes} />);
  await until(() => document.querySelector('[data-screen="MainPage"]') !== null);
  // Every screen's code is here before anything is timed, the chart code too.
  await prefetchLazyScreens();
  await import('../src/pages/statistic/statistic_charts');
  // The hidden tab has been built from its fetched code.
  await until(() => statisticPage() !== null);
  return RECORDS;
}

async function until(done: () => boolean): Promise<void> {
  const deadline = performance.now() + 30_000;
  while (!done()) {
    if (performance.now() > deadline) throw new Error('the statistics tab did not show what was expected');
    await new Promise((r) => setTimeout(r, 20));
  }
}

const tab = (label: string) => document.querySelector<HTMLElement>(`[role="tab"][aria-label="${label}"]`)!;
const statisticPage = () => document.querySelector('section.app-route[aria-hidden="false"] [data-screen="StatisticPage"]');

/**
 * Changes today's one record for this round: the figures the switch must
 * read afresh. It alternates between two sizes, both well under the charts'
 * caps (3 hours, 6000 words), so every round changes what the "今日" card
 * and both charts show however many rounds run.
 */
async function writeToday(): Promise<number> {
  rounds += 1;
  const now = Date.now();
  const even = rounds % 2 === 0;
  const record = Object.assign(new StatisticEntity(), { id: TODAY_ID, inputWordCount: even ? 1200 : 2400, inputSeconds: even ? 1800 : 3600, createdAt: now, updatedAt: now });
  const statistics = new TBStatistic();
  if (rounds === 1) await statistics.createStatistic(record, { isMergeData: true });
  else await statistics.updateStatistic(record);
  todayWords = record.inputWordCount;
  return todayWords;
}

/** Resolves once nothing in `element` has changed for `ms` (an animation is over). */
function quiet(element: Element, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let timer = window.setTimeout(done, ms);
    const observer = new MutationObserver(() => {
      clearTimeout(timer);
      timer = window.setTimeout(done, ms);
    });
    observer.observe(element, { subtree: true, childList: true, characterData: true, attributes: true });
    function done() {
      observer.disconnect();
      resolve();
    }
  });
}

/**
 * From the tap on "统计" to the frame after the "今日" card shows today's new
 * words and both charts were drawn again after it: the records read, the
 * table folded, the cards and the calendar built and the charts' options set.
 * A chart counts as drawn once its SVG changed or one of its layers rendered
 * while the card shows the new words: an update animated from the figures
 * shown before renders without changing the SVG until the animation's first
 * step.
 */
async function tapToPainted(): Promise<number> {
  const words = await writeToday();
  const { getInstanceByDom } = await import('echarts/core');
  const page = statisticPage()!;
  const today = page.querySelector('[aria-label="今日"]')!;
  const cardShown = () => (today.textContent ?? '').includes(`字数: ${words} 字`);
  const charts = [...page.querySelectorAll('[data-chart]')];
  const drawn = new Set<Element>();
  let done!: () => void;
  let timer = 0;
  const painted = new Promise<void>((resolve, reject) => {
    done = resolve;
    timer = window.setTimeout(() => reject(new Error(`not painted: card ${String(cardShown())}, charts ${drawn.size}`)), 30_000);
  });
  const drew = (chart: Element) => {
    if (!cardShown() || chart.querySelector('svg path') === null) return;
    drawn.add(chart);
    if (drawn.size === charts.length) done();
  };
  // The layers a chart has now, and those it gets when the chart code first arrives.
  const watched = new Map<Element, () => void>();
  const watch = () => {
    for (const chart of charts) {
      for (const box of chart.querySelectorAll<HTMLElement>('div')) {
        const layer = getInstanceByDom(box);
        if (layer === undefined || watched.has(box)) continue;
        const rendered = () => drew(chart);
        layer.on('rendered', rendered);
        watched.set(box, () => layer.off('rendered', rendered));
      }
    }
  };
  watch();
  const observer = new MutationObserver((records) => {
    watch();
    for (const record of records) {
      const chart = charts.find((c) => c.contains(record.target));
      if (chart) drew(chart);
    }
  });
  observer.observe(page, { subtree: true, childList: true, characterData: true, attributes: true });
  await nextFrame();
  const start = performance.now();
  tab('统计').click();
  try {
    await painted;
  } finally {
    observer.disconnect();
    for (const off of watched.values()) off();
    clearTimeout(timer);
  }
  return (await nextFrame()) - start;
}

/** The tab after the bookshelf, with the main page and its tabs already built. */
export async function switchBack(): Promise<number> {
  tab('书架').click();
  await nextFrame();
  // The charts' animation from the round before is over: its steps must not pass for this round's drawing.
  await quiet(statisticPage()!, 300);
  return tapToPainted();
}

/** The first switch to the tab of a new main page (the chart code already fetched), as after a restart of the desk. */
export async function firstSwitch(): Promise<number> {
  void navigator!.replaceAll(AppRoutes.main);
  await until(() => statisticPage() !== null && document.querySelectorAll('[data-screen="MainPage"]').length === 1);
  // The hidden tab's own first read is in and its charts are drawn and still before the tap.
  const page = statisticPage()!;
  await until(() => (page.querySelector('[aria-label="今日"]')?.textContent ?? '').includes(`字数: ${todayWords} 字`) && [...page.querySelectorAll('[data-chart]')].every((chart) => chart.querySelector('svg path') !== null));
  await quiet(page, 300);
  return tapToPainted();
}

/** The read alone: the records summed per day, as the tab reads them at every switch. */
export async function readDays(): Promise<number> {
  const start = performance.now();
  await new TBStatistic().findDaySums();
  return performance.now() - start;
}
