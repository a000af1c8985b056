/*
 * Shows a sheet with year, month and day wheels and hands the chosen date to a callback. One
 * `selected` date is the source for everything: the lists, the rows in the band and the texts are
 * derived from it on each render. A turned wheel builds a new date through `wheelDate`, which cuts
 * it to the range, and the wheels are then aligned with the result. The controllers carry the
 * positions between the state and the scrolled lists.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { OverlayEntry } from '../../platform/ui/overlay';
import { showBottomSheet } from '../dialog/bottom_sheet_frame';
import { birthdayRange, clampDate, daysOf, monthsOf, wheelDate, yearsOf } from './date_wheel_range';
import { PickerSheet, WheelBand } from './picker_sheet';
import { WheelController, WheelList, wheelLoops } from './wheel_list';

export interface CustomBottomDatePickerFields {
  title: string;
  /** The start date. */
  date?: Date | null;
  /** Receives the chosen date, after the sheet has gone. */
  onConfirm: (date: Date) => void;
}

/** The date sheet: year, month and day wheels from 1 January 1900 to today. */
export class CustomBottomDatePicker {
  title: string;
  date: Date | null;
  onConfirm: (date: Date) => void;

  constructor(fields: CustomBottomDatePickerFields) {
    this.title = fields.title;
    this.date = fields.date ?? null;
    this.onConfirm = fields.onConfirm;
  }

  show(): void {
    showBottomSheet(this.title, (entry) => <DatePickerContent picker={this} entry={entry} />);
  }
}

function DatePickerContent({ picker, entry }: { picker: CustomBottomDatePicker; entry: OverlayEntry }) {
  // Read once, so "today" stays fixed while the sheet is open. A new range object on each render
  // would run the effect below again and throw away the user's choice.
  const [range] = useState(() => birthdayRange());
  // None until the first frame has been drawn: the wheels show today, then move to the start date.
  const [selected, setSelected] = useState<Date | null>(null);
  useEffect(() => {
    // A start date inside the range is stored as the same object, so its time of day survives
    // until a wheel is turned.
    const frame = requestAnimationFrame(() => setSelected(picker.date === null ? null : clampDate(picker.date, range)));
    return () => cancelAnimationFrame(frame);
  }, [picker, range]);

  // Lies inside the range in every case, so the `indexOf` lookups below find their values. With a
  // range ending on 10 February 2026, that day gives the indices 126, 1 and 9.
  const shown = selected ?? range.max;
  const year = shown.getFullYear();
  const month = shown.getMonth() + 1;
  const day = shown.getDate();
  const years = useMemo(() => yearsOf(range), [range]);
  const months = useMemo(() => monthsOf(year, range), [year, range]);
  const days = useMemo(() => daysOf(year, month, range), [year, month, range]);
  // `WheelList` rebuilds its rows when `items` is a new array; kept here, the texts stay the same
  // while only the day changes.
  const texts = useMemo(
    () => [years.map((y) => `${y}年`), months.map((m) => `${m}月`), days.map((d) => `${d}日`)],
    [years, months, days],
  );
  const indices = [years.indexOf(year), months.indexOf(month), days.indexOf(day)];

  const [controllers] = useState(() => indices.map((index) => new WheelController(index)));
  // The wheels follow the date: a start date shown, a 31st that became a 30th.
  useLayoutEffect(() => {
    // Runs after the wheels' own layout effects, so they already hold the new rows. `jumpToItem`
    // does not report, which keeps this from setting the state again, and wheels already in place
    // are not disturbed while they scroll.
    controllers.forEach((controller, column) => {
      if (controller.selectedItem !== indices[column]) controller.jumpToItem(indices[column]);
    });
  });
  useEffect(() => () => controllers.forEach((c) => c.dispose()), [controllers]);

  // Takes the turned wheel's new value with the other two as shown: 31 January turned to April
  // arrives as day 31 and is stored as the 30th.
  const change = (y: number, m: number, d: number) => setSelected(wheelDate(y, m, d, range));
  // Without a start date "完成" gives the day the wheels show.
  const done = () => picker.onConfirm(selected ?? wheelDate(year, month, day, range));

  // Each handler gets a row index and looks the value up in its own list, which may be shortened:
  // in the range's last year `months` can end before 12.
  const columns = [
    { label: '年', items: texts[0], onChanged: (i: number) => change(years[i], month, day), margin: 0 },
    { label: '月', items: texts[1], onChanged: (i: number) => change(year, months[i], day), margin: 30 },
    { label: '日', items: texts[2], onChanged: (i: number) => change(year, month, days[i]), margin: 0 },
  ];
  // Looping is decided anew as the lists change length: 7 rows take 280 and stand still at their
  // ends, 8 take 320 and loop.
  return (
    <PickerSheet entry={entry} title={picker.title} onDone={done}>
      <div style={{ position: 'relative', height: '100%', display: 'flex', padding: '0 20px' }}>
        {columns.map((column, i) => (
          <WheelList
            key={column.label}
            controller={controllers[i]}
            items={column.items}
            selectedIndex={indices[i]}
            onChanged={column.onChanged}
            label={column.label}
            loop={wheelLoops(column.items.length)}
            align="start"
            style={{ flex: 1, minWidth: 0, margin: `0 ${column.margin}px` }}
          />
        ))}
        <WheelBand />
      </div>
    </PickerSheet>
  );
}
