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
  onPageChanged: (focusedDay: Date) => void;
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
const DISABLED = new Color(0xffcccccc);

function startOf(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** The weeks shown: the focused day's week, or every week touching its month, Monday first. */
function weeksOf(focused: Date, format: CalendarFormat): Date[][] {
  if (format === 'week') return [TimeUtil.daysInWeek(focused)];
  const month = TimeUtil.daysInMonth(focused);
  const weeks: Date[][] = [];
  for (let week = TimeUtil.daysInWeek(month[0]!); startOf(week[0]!) <= startOf(month.at(-1)!); ) {
    weeks.push(week);
    const next = week[6]!;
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
  const month = new Date(focusedDay.getFullYear(), focusedDay.getMonth(), 1);
  const previous = new Date(month.getFullYear(), month.getMonth() - 1, 1);
  const next = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  const canGoBack = new Date(month.getFullYear(), month.getMonth(), 0).getTime() >= first;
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
              const outside = format === 'month' && day.getMonth() !== month.getMonth();
              const enabled = at >= first && at <= last && !outside;
              const isSelected = at === startOf(selectedDay);
              const isToday = at === today;
              const words = enabled ? props.wordsOn(day) : 0;
              const circle = isSelected ? accent.css : isToday ? accent.withOpacity(0.4).css : 'transparent';
              const numberColor = !enabled ? DISABLED.css : isSelected || isToday ? '#FFFFFF' : textColor.css;
              return (
                <div key={at} role="gridcell" aria-selected={isSelected} style={{ position: 'relative', opacity: outside ? 0.4 : 1 }}>
                  <button
                    type="button"
                    disabled={!enabled}
                    aria-label={`${day.getMonth() + 1}月${day.getDate()}日`}
                    onClick={() => {
                      if (!isSelected) props.onDaySelected(day, day);
                    }}
                    style={{ position: 'absolute', inset: 10, border: 'none', padding: 0, borderRadius: '50%', background: circle, transition: 'background-color 250ms', color: numberColor, fontSize: 13, fontWeight: 600, cursor: enabled ? 'pointer' : 'default' }}
                  >
                    {isSelected && isToday ? '今' : day.getDate()}
                  </button>
                  {enabled && (
                    <span data-day-words style={{ position: 'absolute', left: 0, right: 0, bottom: -7, textAlign: 'center', fontSize: 12, lineHeight: '12px', color: (words >= 1 ? accent : subtitleColor).css }}>
                      {words > 0 ? words : '0'}
                    </span>
                  )}
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
