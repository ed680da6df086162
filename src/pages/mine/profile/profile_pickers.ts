import { DateTime } from 'luxon';
import { tr } from '../../../common/helper/i18n';
import type { OverlayHandle } from '../../../common/tools/overlay_host';
// The app's one modal picker (cancel and confirm buttons, text columns).
import { showPickerSheet } from '../../prayer_time/prayer_widgets';
import type { PickedDay } from './profile_format';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function daysIn(year: number, month: number): string[] {
  const n = DateTime.fromObject({ year, month, day: 1 }).daysInMonth ?? 31;
  return Array.from({ length: n }, (_, i) => String(i + 1));
}

export interface DayPickerOptions {
  title: string;
  start: PickedDay;
  firstYear: number;
  lastYear: number;
  onConfirm(day: PickedDay): void;
}

/** Month, day and year columns; a start outside the years opens on the nearest year. */
export function openDayPicker({ title, start, firstYear, lastYear, onConfirm }: DayPickerOptions): OverlayHandle {
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => String(firstYear + i));
  const yearAt = (i: number) => firstYear + i;
  const startYear = Math.min(Math.max(start.year, firstYear), lastYear) - firstYear;
  const columns = (month: number, day: number, year: number) => [
    { labels: MONTHS, selected: month },
    { labels: daysIn(yearAt(year), month + 1), selected: day },
    { labels: years, selected: year },
  ];
  return showPickerSheet({
    title,
    rowHeight: 44,
    height: 250 - 56,
    columns: columns(start.month - 1, start.day - 1, startYear),
    relabel: ([month, day, year]) => columns(month, day, year),
    onConfirm: ([month, day, year]) => onConfirm({ year: yearAt(year), month: month + 1, day: day + 1 }),
  });
}

/** One column, Female then Male, translated as it opens; gives the chosen position. */
export function openGenderPicker(start: number, onConfirm: (position: number) => void): OverlayHandle {
  return showPickerSheet({
    columns: [{ labels: [tr('Female'), tr('Male')], selected: start }],
    height: 44 * 3,
    rowHeight: 44,
    onConfirm: ([position]) => onConfirm(position),
  });
}
