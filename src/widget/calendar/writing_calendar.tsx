/*
 * Draws a calendar for picking a writing day and reading the words written on it. The caller owns
 * the selected day, the focused day and the format; clicks only report back through callbacks, and
 * the picture changes when new props arrive. Each render turns the dates into local midnights,
 * lays out the weeks around the focused day and works out every cell's state as plain numbers,
 * strings and booleans. The memoised cells compare those values, so the picking function they
 * share must keep its identity between renders.
 */
import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import { Color } from '../../utils/color';
import { TimeUtil } from '../../utils/time_util';
import { SvgAssetWidget } from '../svg_asset_widget';

export type CalendarFormat = 'week' | 'month';

interface Props {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  selectedDay: Date;
  format: CalendarFormat;
  /** The month title and its chevrons; without them the calendar cannot be paged. */
  headerVisible: boolean;
  textColor: Color;
  accent: Color;
  subtitleColor: Color;
  /** The words written on an enabled day, shown under its number. */
  wordsOn: (day: Date) => number;
  onDaySelected: (day: Date, focusedDay: Date) => void;
  /**
   * Receives the 1st of the neighbouring month. The caller must hand it back as focusedDay,
   * because the calendar keeps no page of its own.
   */
  onPageChanged: (focusedDay: Date) => void;
}

/**
 * Monday first, matching the order of the days in each row; the headings are placed by position
 * alone.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const DISABLED = new Color(0xffcccccc);

/**
 * Drops the time of day, so two dates on the same local day compare as equal numbers.
 */
function startOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The weeks shown: the focused day's week, or every week touching its month, Monday first. */
function weeksOf(focused: Date, format: CalendarFormat): Date[][] {
  if (format === 'week') return [TimeUtil.daysInWeek(focused)];
  const month = TimeUtil.daysInMonth(focused);
  const weeks: Date[][] = [];
  // Goes on while a week's Monday is not past the month's last day. May 2024 starts on a
  // Wednesday: the rows begin on 29 April, 6, 13, 20 and 27 May, and 3 June ends the loop, giving
  // five rows.
  for (let week = TimeUtil.daysInWeek(month[0]!); startOf(week[0]!) <= startOf(month.at(-1)!); ) {
    weeks.push(week);
    const next = week[6]!;
    // The constructor carries day 32 over into the next month and stays on local midnight, which
    // adding 24 hours would miss when the clocks change.
    week = TimeUtil.daysInWeek(new Date(next.getFullYear(), next.getMonth(), next.getDate() + 1));
  }
  return weeks;
}

/**
 * A month calendar of the writing days: a week or a whole month, Monday
 * first, each enabled day with its word count below. Days outside
 * [firstDay, lastDay] are greyed and cannot be picked. Pages change only
 * through the header's chevrons.
 */
export function WritingCalendar(props: Props) {
  const { firstDay, lastDay, focusedDay, selectedDay, format, headerVisible, textColor, accent, subtitleColor } = props;
  const first = startOf(firstDay);
  const last = startOf(lastDay);
  const today = startOf(new Date());
  const selected = startOf(selectedDay);
  // Cells get CSS strings rather than Color objects: memo compares strings by value, so an equal
  // colour in a new object does not redraw them.
  const accentCss = accent.css;
  const todayCss = accent.withOpacity(0.4).css;
  const textCss = textColor.css;
  const subtitleCss = subtitleColor.css;
  // The cells keep one picking function, so a build of the calendar with new
  // figures builds again only the cells whose words or state changed.
  const latest = useRef(props.onDaySelected);
  // Without a dependency list this runs after every commit and before the browser paints, so a
  // click reaches the newest handler.
  useLayoutEffect(() => {
    latest.current = props.onDaySelected;
  });
  // The empty list keeps one function for the component's life. The picked day is also passed as
  // the focused day, so picking can move the page.
  const pick = useCallback((day: Date) => latest.current(day, day), []);
  const month = new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1);
  const previous = new Date(month.getFullYear(), month.getMonth() - 1, 1);
  const next = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  // Day 0 is the last day of the previous month, so one reachable day there is enough. With
  // firstDay 15 March and April shown, 31 March is late enough and the chevron works.
  const canGoBack = new Date(month.getFullYear(), month.getMonth(), 0).getTime() >= first;
  // Going on needs the next month's 1st to be within range; a lastDay falling on that 1st still
  // counts.
  const canGoOn = next.getTime() <= last;
  const chevron = (label: string, enabled: boolean, to: Date, flip: boolean) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={() => props.onPageChanged(to)}
      style={{ border: 'none', background: 'transparent', padding: 10, opacity: enabled ? 1 : 0.3, cursor: 'pointer' }}
    >
      <SvgAssetWidget path={flip ? 'assets/svgs/arrow_right.svg' : 'assets/svgs/arrow_left.svg'} size={16} color={textColor} />
    </button>
  );
  return (
    <div data-calendar-format={format}>
      {headerVisible && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: 44 }}>
          {chevron('上个月', canGoBack, previous, false)}
          <span style={{ fontSize: 17, fontWeight: 600, color: textColor.css }}>{`${month.getFullYear()}年${month.getMonth() + 1}月`}</span>
          {chevron('下个月', canGoOn, next, true)}
        </div>
      )}
      <div role="grid" aria-label="码字日历">
        <div role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 18 }}>
          {WEEKDAYS.map((name) => (
            <span key={name} role="columnheader" style={{ textAlign: 'center', fontSize: 13, fontWeight: 600, color: 'rgba(128, 128, 128, 0.5)' }}>
              {name}
            </span>
          ))}
        </div>
        {weeksOf(focusedDay, format).map((week) => (
          <div key={week[0]!.getTime()} role="row" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: 52 }}>
            {week.map((day) => {
              const at = startOf(day);
              // Only the month view fades days of neighbouring months. A week that spans two
              // months keeps all its days pickable, subject to the range.
              const outside = format === 'month' && day.getMonth() !== month.getMonth();
              // Both ends of the range are included. wordsOn is asked only about enabled days; the
              // others get 0.
              const enabled = at >= first && at <= last && !outside;
              const isSelected = at === selected;
              const isToday = at === today;
              return (
                <DayCell
                  key={at}
                  at={at}
                  enabled={enabled}
                  outside={outside}
                  selected={isSelected}
                  today={isToday}
                  words={enabled ? props.wordsOn(day) : 0}
                  circle={isSelected ? accentCss : isToday ? todayCss : 'transparent'}
                  numberColor={!enabled ? DISABLED.css : isSelected || isToday ? '#FFFFFF' : textCss}
                  wordsColor={accentCss}
                  noWordsColor={subtitleCss}
                  onPick={pick}
                />
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

interface DayCellProps {
  /** The day's local midnight. */
  at: number;
  enabled: boolean;
  outside: boolean;
  selected: boolean;
  today: boolean;
  /**
   * 0 on a disabled day, where the figure is not drawn at all.
   */
  words: number;
  circle: string;
  numberColor: string;
  wordsColor: string;
  noWordsColor: string;
  onPick: (day: Date) => void;
}

/** One day: its number in a circle (selected, today) and, when it can be picked, its words below. */
const DayCell = memo(function DayCell({ at, enabled, outside, selected, today, words, circle, numberColor, wordsColor, noWordsColor, onPick }: DayCellProps) {
  // Rebuilt from the number because a Date prop would be a new object on each render and defeat
  // the memo.
  const day = new Date(at);
  return (
    <div role="gridcell" aria-selected={selected} style={{ position: 'relative', opacity: outside ? 0.4 : 1 }}>
      <button
        type="button"
        disabled={!enabled}
        aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
        onClick={() => {
          // Clicking the day already selected reports nothing.
          if (!selected) onPick(day);
        }}
        style={{ position: 'absolute', inset: 10, border: 'none', padding: 0, borderRadius: '50%', background: circle, transition: 'background-color 250ms', color: numberColor, fontSize: 13, fontWeight: 600, cursor: enabled ? 'pointer' : 'default' }}
      >
        {selected && today ? '今' : day.getDate()}
      </button>
      {enabled && (
        <span data-day-words style={{ position: 'absolute', left: 0, right: 0, bottom: -7, textAlign: 'center', fontSize: 12, lineHeight: '12px', color: words >= 1 ? wordsColor : noWordsColor }}>
          {words > 0 ? words : '0'}
        </span>
      )}
    </div>
  );
});
