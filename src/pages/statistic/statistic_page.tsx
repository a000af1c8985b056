import { memo, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppRoutes } from '../../config/route_config';
import { TBStatistic, type DaySums } from '../../data/local/mapper/tb_statistic';
import type { StatisticEntity } from '../../entity/statistic_entity';
import { eventBus } from '../../event/event_bus';
import { LoginSuccessEvent } from '../../event/login_success_event';
import { LogoutSuccessEvent } from '../../event/logout_success_event';
import { MainPageTabSwitchEvent } from '../../event/main_page_tab_switch_event';
import { AppNavigator } from '../../platform/ui/app_navigator';
import { useAppGeneration } from '../../platform/ui/app_rebuild';
import { useScreenUtil } from '../../platform/ui/screen_util';
import { Account } from '../../utils/account';
import { Color } from '../../utils/color';
import { LogUtil } from '../../utils/log_util';
import { ThemeUtil } from '../../utils/theme_util';
import { TimeUtil } from '../../utils/time_util';
import { WritingCalendar, type CalendarFormat } from '../../widget/calendar/writing_calendar';
import { CustomAnnotatedRegion } from '../../widget/custom_annotated_region';
import { MainPageCurrentTab } from '../main_page/main_page_current_tab';
import { SvgAssetWidget } from '../../widget/svg_asset_widget';
import type * as StatisticCharts from './statistic_charts';
import { ScreenUtilExt } from '../../utils/screen_util_ext';
import {
  emptyStatistic,
  hoursAndMinutes,
  maxTimeStatistic,
  maxWordCountStatistic,
  rangeStatistic,
  selectedWritingText,
  StatisticDayTable,
  todayStatistic,
  totalStatistic,
  writingSpeed,
  yesterdayStatistic,
} from './statistic_figures';
import { barGroups, lineBarsData } from './statistic_chart_data';

const ACCENT = new Color(0xff0099ff);
const FIRST_DAY = new Date(2023, 0, 1);
const textColor = () => new Color(ThemeUtil.isDarkMode ? 0xe6e9e9e9 : 0xff323232);

// The chart code once fetched: a main page built again later (a sign-in, a
// restart of the desk) draws its charts from the start, hidden, instead of
// waiting for the switch to the tab.
let loadedCharts: ChartsModule | null = null;

const card = () => ({
  background: ThemeUtil.containerColor.css,
  borderRadius: 10,
  boxShadow: `0 1px 5px 2px ${ThemeUtil.containerShadowColor.css}`,
});

/** Tab 2 of the main page: the author's writing per day, week, month and in all, from this device's records. */
export function StatisticPage() {
  const screen = useScreenUtil();
  const [table, setTable] = useState(() => new StatisticDayTable());
  // The table shown, for the loads, which outlive the build that started them.
  const tableRef = useRef(table);
  const [days, setDays] = useState(() => daysOf(new Date()));
  // The code of this tab can arrive after the switch to it: the main page says which tab is shown.
  const currentTab = useContext(MainPageCurrentTab);
  // The calendar is built at the first switch to the tab and kept: a switch
  // back then builds again only the days whose words or state changed.
  const [calendarBuilt, setCalendarBuilt] = useState(currentTab === 2);
  if (currentTab === 2 && !calendarBuilt) setCalendarBuilt(true);
  const [expanded, setExpanded] = useState(false);
  const [format, setFormat] = useState<CalendarFormat>('week');
  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState(() => new Date());
  const [selectedList, setSelectedList] = useState<StatisticEntity[]>([]);
  const [charts, setCharts] = useState<ChartsModule | null>(() => loadedCharts);
  const [switches, setSwitches] = useState(0);
  // The load reads the selected day from here: it outlives the build that started it.
  const selected = useRef(selectedDay);

  useEffect(() => {
    let mounted = true;
    let latest = 0;
    // Set by a sign-in or sign-out until a load has shown the database then open: the
    // picked day's summary is read anew even when that day is not today, since the
    // database itself changed. A reload of the same database keeps a past day's summary as picked.
    let databaseChanged = false;
    // The table is replaced in one step once the read is in, so no build sees half of it.
    const load = async () => {
      // Of overlapping loads only the latest started is shown: one begun on the
      // offline database never lands after a sign-in, nor the user's after a sign-out.
      const run = ++latest;
      let sums: DaySums;
      try {
        sums = await new TBStatistic().findDaySums();
      } catch (error) {
        LogUtil.e(`统计数据读取失败: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      if (!mounted || run !== latest) return;
      const renewPicked = databaseChanged;
      databaseChanged = false;
      // A read that finds the same days keeps the table, so nothing builds or draws again.
      if (tableRef.current.holds(sums)) return;
      const next = new StatisticDayTable(sums);
      tableRef.current = next;
      setTable(next);
      const now = new Date();
      if (TimeUtil.isSameDay(selected.current, now)) setSelectedList(next.get(now));
      else if (renewPicked) setSelectedList(next.get(selected.current));
    };
    void load();
    const subscriptions = [
      eventBus.on(MainPageTabSwitchEvent).listen((event) => {
        if (event.index !== 2) return;
        // The same days keep their lists, so the cards and charts need not build again for them.
        const next = daysOf(new Date());
        setDays((current) => (sameDays(current.week, next.week) && sameDays(current.month, next.month) ? current : next));
        void load();
        if (loadedCharts === null) setSwitches((n) => n + 1);
      }),
      // Signing in or out opens another writing database: the figures shown
      // must be its own (a sign-in from the ranking icon comes back to this tab).
      eventBus.on(LoginSuccessEvent).listen(() => {
        databaseChanged = true;
        void load();
      }),
      eventBus.on(LogoutSuccessEvent).listen(() => {
        databaseChanged = true;
        void load();
      }),
    ];
    return () => {
      mounted = false;
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, []);

  // The chart code arrives with the first time the tab is shown; a failed fetch is tried again at the next switch.
  useEffect(() => {
    if (currentTab !== 2 || charts !== null) return;
    let mounted = true;
    import('./statistic_charts')
      .then((module) => {
        loadedCharts = module;
        if (mounted) setCharts(module);
      })
      .catch((error: unknown) => LogUtil.e(`统计图表加载失败: ${error instanceof Error ? error.message : String(error)}`));
    return () => {
      mounted = false;
    };
  }, [currentTab, switches, charts]);

  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  // A device clock before the first day makes today the calendar's first day.
  const firstDay = now.getTime() < FIRST_DAY.getTime() ? now : FIRST_DAY;
  const text = textColor();
  const chartWidth = ScreenUtilExt.screenWidth - 30 - 20;
  const toggleExpanded = () => {
    setExpanded(!expanded);
    setFormat(expanded ? 'week' : 'month');
  };

  return (
    <CustomAnnotatedRegion
      child={
        <div data-screen="StatisticPage" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: ThemeUtil.pageBgColor.css, paddingBottom: screen.metrics.padding.bottom, boxSizing: 'border-box', fontFamily: ThemeUtil.fontFamilyCss }}>
          <header style={{ flex: 'none', paddingTop: screen.metrics.padding.top }}>
            <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 10px 0 17px' }}>
              <h1 style={{ margin: 0, flex: 1, fontSize: 21, fontWeight: 600, color: text.css }}>数据统计</h1>
              <button
                type="button"
                aria-label="码字排行"
                onClick={() => void AppNavigator.instance.push(Account._getInstance().isLogin ? AppRoutes.codeWordRank : AppRoutes.login)}
                style={{ width: 35, height: 56, border: 'none', background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
              >
                <SvgAssetWidget path="assets/svgs/bak.svg" size={16} color={text} />
              </button>
            </div>
          </header>
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <section aria-label="码字日历" style={{ margin: '0 10px' }}>
              {calendarBuilt && (
                <WritingCalendar
                  firstDay={firstDay}
                  lastDay={now}
                  focusedDay={focusedDay}
                  selectedDay={selectedDay}
                  format={format}
                  headerVisible={expanded}
                  textColor={text}
                  accent={ACCENT}
                  subtitleColor={ThemeUtil.subtitleColor}
                  wordsOn={(day) => table.wordsOn(day)}
                  onDaySelected={(day, focused) => {
                    selected.current = day;
                    setSelectedDay(day);
                    setFocusedDay(focused);
                    setSelectedList(table.get(day));
                  }}
                  onPageChanged={setFocusedDay}
                />
              )}
              <div style={{ marginTop: 15, height: 50, borderRadius: 5, background: 'rgba(128, 128, 128, 0.1)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 10px' }}>
                <span data-summary style={{ fontSize: 12, fontWeight: 600, color: ThemeUtil.subtitleColor.css, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                  {selectedWritingText(selectedDay, selectedList)}
                </span>
              </div>
              <button
                type="button"
                onClick={toggleExpanded}
                style={{ width: '100%', height: 44, border: 'none', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, fontSize: 12, fontWeight: 600, color: '#CCCCCC', cursor: 'pointer' }}
              >
                {expanded ? '收起' : '下拉'}
                <SvgAssetWidget path="assets/svgs/arrow_left.svg" size={12} color={new Color(0xffcccccc)} style={{ transform: expanded ? 'rotate(90deg)' : 'rotate(-90deg)' }} />
              </button>
            </section>
            <Heading text="历史记录" color={text} />
            <PeriodCards table={table} days={days} today={today} />
            <ChartCard kind="time" charts={charts} width={chartWidth} table={table} days={days} today={today} />
            <ChartCard kind="word" charts={charts} width={chartWidth} table={table} days={days} today={today} />
            <Heading text="突破自我" color={text} />
            <RecordCards table={table} />
            <div style={{ height: 120 }} />
          </div>
        </div>
      }
    />
  );
}

function Heading({ text, color }: { text: string; color: Color }) {
  return <h2 style={{ margin: '15px 15px 10px', fontSize: 15, fontWeight: 600, color: color.css }}>{text}</h2>;
}

/** Plain figures for the cards: the day records hold no id, which a props diff would read. */
function figuresOf(record: StatisticEntity): { words: number; seconds: number } {
  return { words: record.inputWordCount, seconds: record.inputSeconds };
}

function RangeCard({ label, words, seconds, text }: { label: string; words: number; seconds: number; text: Color }) {
  const line = (name: string, value: ReactNode, clip = false) => (
    <div style={{ whiteSpace: 'nowrap', overflow: clip ? 'hidden' : undefined, textOverflow: clip ? 'ellipsis' : undefined }}>
      <span style={{ fontSize: 10, fontWeight: 600, color: ThemeUtil.placeholderColor.css }}>{name}</span>
      <span style={{ fontSize: 12, color: text.css }}>{value}</span>
    </div>
  );
  return (
    <section aria-label={label} style={{ ...card(), display: 'flex', alignItems: 'center', padding: '10px 0', minWidth: 0 }}>
      <span style={{ flex: 'none', width: 52, textAlign: 'center', fontSize: 13, fontWeight: 600, color: ACCENT.css }}>{label}</span>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {line('字数: ', `${words} 字`)}
        {line('时长: ', TimeUtil.secondsToFormattedString(seconds))}
        {line('速度: ', `${writingSpeed(Object.assign(emptyStatistic(), { inputWordCount: words, inputSeconds: seconds }))} 字/时`, true)}
      </div>
    </section>
  );
}

/** One all-time card: its label, then the value's numbers with their unit texts. */
function RecordCard({ label, value, text }: { label: string; value: [number, ...string[]][]; text: Color }) {
  return (
    <section aria-label={label} style={{ ...card(), padding: 15 }}>
      <div style={{ fontSize: 12, fontWeight: 600, color: ACCENT.css }}>{label}</div>
      <div data-record-value style={{ marginTop: 10 }}>
        {value.map(([number, ...units]) => (
          <span key={units.join()}>
            <span style={{ fontSize: 20, fontWeight: 600, color: text.css }}>{number}</span>
            {units.map((unit) => (
              <span key={unit} style={{ fontSize: 10, color: unit.includes('/') ? text.css : ThemeUtil.placeholderColor.css }}>
                {unit}
              </span>
            ))}
          </span>
        ))}
      </div>
    </section>
  );
}

interface Days {
  week: readonly Date[];
  month: readonly Date[];
}

/** The local midnights of the week and the month of `now`. */
function daysOf(now: Date): Days {
  return { week: TimeUtil.daysInWeek(now), month: TimeUtil.daysInMonth(now) };
}

function sameDays(a: readonly Date[], b: readonly Date[]): boolean {
  return a.length === b.length && a.every((day, i) => day.getTime() === b[i]!.getTime());
}

// The blocks below build again only when their figures change (a switch to the
// tab that reads the same table leaves them as they are) or at a forced
// rebuild of the app (night mode, a font), which they watch for the palette.

/** The four period cards; `today` is today's local midnight. */
const PeriodCards = memo(function PeriodCards({ table, days, today }: { table: StatisticDayTable; days: Days; today: number }) {
  useAppGeneration();
  const text = textColor();
  const now = new Date(today);
  return (
    <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 15, margin: '0 15px' }}>
      <RangeCard label="今日" {...figuresOf(todayStatistic(table, now))} text={text} />
      <RangeCard label="昨日" {...figuresOf(yesterdayStatistic(table, now))} text={text} />
      <RangeCard label="本周" {...figuresOf(rangeStatistic(table, days.week))} text={text} />
      <RangeCard label="本月" {...figuresOf(rangeStatistic(table, days.month))} text={text} />
    </div>
  );
});

/** The five all-time cards. */
const RecordCards = memo(function RecordCards({ table }: { table: StatisticDayTable }) {
  useAppGeneration();
  const text = textColor();
  const total = totalStatistic(table);
  const [maxHours, maxMinutes] = hoursAndMinutes(maxTimeStatistic(table).inputSeconds);
  const [totalHours, totalMinutes] = hoursAndMinutes(total.inputSeconds);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 15, margin: '0 15px' }}>
      <RecordCard label="单日最多码字" text={text} value={[[maxWordCountStatistic(table).inputWordCount, ' 字']]} />
      <RecordCard label="单日最长时长" text={text} value={[[maxHours, ' 时 '], [maxMinutes, ' 分']]} />
      <RecordCard label="平均码字速度" text={text} value={[[writingSpeed(total), ' 字 /', ' 时']]} />
      <RecordCard label="累计总码字" text={text} value={[[total.inputWordCount, ' 字']]} />
      <RecordCard label="码字总时长" text={text} value={[[totalHours, ' 时 '], [totalMinutes, ' 分']]} />
    </div>
  );
});

/**
 * A chart card: its title and its own week/month toggles above the 250 px
 * chart area, which stays empty until the chart code is in.
 */
const ChartCard = memo(function ChartCard({
  kind,
  charts,
  width,
  table,
  days,
  today,
}: {
  kind: 'time' | 'word';
  charts: ChartsModule | null;
  width: number;
  table: StatisticDayTable;
  days: Days;
  today: number;
}) {
  useAppGeneration();
  const [week, setWeek] = useState(true);
  const text = textColor();
  const title = kind === 'time' ? '时长统计' : '字数统计';
  const idle = kind === 'time' ? ThemeUtil.placeholderColor : ThemeUtil.subtitleColor;
  const toggle = (label: string, value: boolean) => (
    <button
      type="button"
      aria-pressed={week === value}
      onClick={() => setWeek(value)}
      style={{ border: 'none', background: 'transparent', padding: 5, fontSize: 10, fontWeight: 600, color: (week === value ? text : idle).css, cursor: 'pointer' }}
    >
      {label}
    </button>
  );
  const draw = (module: ChartsModule, chart: ReturnType<ChartsModule['createChart']>) => {
    const list = week ? days.week : days.month;
    if (kind === 'time') module.drawTimeChart(chart, chartData(list, week), lineBarsData(list, table, new Date(today)));
    else module.drawWordChart(chart, chartData(list, week), barGroups(list, table));
  };
  return (
    <section aria-label={title} style={{ ...card(), margin: '15px 15px 0', padding: '10px 10px 0' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h3 style={{ margin: 0, flex: 1, fontSize: 15, fontWeight: 600, color: text.css }}>{title}</h3>
        {toggle('本周', true)}
        {toggle('本月', false)}
      </div>
      <div data-chart={title} style={{ height: 250, marginTop: 15 }}>
        {charts && <ChartView charts={charts} width={width} draw={draw} />}
      </div>
    </section>
  );
});

type ChartsModule = typeof StatisticCharts;

function chartData(days: readonly Date[], week: boolean) {
  return { days, week, colors: { accent: ACCENT.css, placeholder: ThemeUtil.placeholderColor.css, frame: ThemeUtil.placeholderColor.withOpacity(0.15).css } };
}

/**
 * One chart, drawn again at every build of its card (new figures, a toggle,
 * new week and month days). It is drawn before the build is painted, so the
 * frame that shows new figures on the cards shows them in the charts too.
 */
function ChartView({ charts, width, draw }: { charts: ChartsModule; width: number; draw: (module: ChartsModule, chart: ReturnType<ChartsModule['createChart']>) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ReturnType<ChartsModule['createChart']> | null>(null);
  useLayoutEffect(() => {
    const made = charts.createChart(box.current!, width);
    chart.current = made;
    return () => {
      made.dispose();
      chart.current = null;
    };
  }, [charts, width]);
  useLayoutEffect(() => {
    if (chart.current) draw(charts, chart.current);
  });
  return <div ref={box} style={{ width, height: 250 }} />;
}
