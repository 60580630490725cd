/*
 * Draws the month grid in which a date range is picked, styled with the app's colour and font. It
 * holds no state: the range and the visible month come from the caller, and each tap or month
 * change goes back through a callback.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { format } from 'date-fns';
import { DayPicker, type DateRange as DayRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { argbToCss, ColorConstants } from '../../constants/color_constants';
import { fontFamily } from '../../constants/theme_constant';

/** A day's name holds the number it shows ("Tuesday 10 March 2026"), so a spoken tap can find it. */
function dayName(date: Date, state: { today?: boolean; selected?: boolean }): string {
  // For a selected current day this gives "Today, Tuesday 10 March 2026, selected". The date stays
  // in one unbroken piece between the two optional parts.
  return `${state.today ? 'Today, ' : ''}${format(date, 'EEEE d MMMM yyyy')}${state.selected ? ', selected' : ''}`;
}

export interface RangeCalendarProps {
  /**
   * Undefined means nothing is picked yet; a range with a start but no end is one still being
   * picked.
   */
  range: DayRange | undefined;
  onSelect: (range: DayRange | undefined) => void;
  month: Date;
  onMonthChange: (month: Date) => void;
  /**
   * Both limits can themselves be picked, since the disabled matchers cover just the days before
   * the first and after the last.
   */
  firstDate: Date;
  lastDate: Date;
}

/** The calendar of the range dialog; its code loads when a dialog first opens. */
export function RangeCalendar({
  range,
  onSelect,
  month,
  onMonthChange,
  firstDate,
  lastDate,
}: RangeCalendarProps): ReactNode {
  const primary = ColorConstants.primaryCss;
  // With resetOnSelect, a tap on a finished range starts a new one instead of moving an end. The
  // start and end months bound the navigation, while the disabled matchers are still needed for
  // days outside the limits within those two months.
  return (
    <Box
      sx={{
        fontFamily,
        display: 'flex',
        justifyContent: 'center',
        pt: '8px',
        '& .rdp-root': {
          '--rdp-accent-color': primary,
          '--rdp-accent-background-color': argbToCss(ColorConstants.primary, 0.15),
          '--rdp-day-width': '40px',
          '--rdp-day-height': '40px',
          '--rdp-day_button-width': '38px',
          '--rdp-day_button-height': '38px',
        },
        '& select, & button': { fontFamily },
      }}
    >
      <DayPicker
        mode="range"
        required
        resetOnSelect
        selected={range}
        onSelect={onSelect}
        month={month}
        onMonthChange={onMonthChange}
        startMonth={firstDate}
        endMonth={lastDate}
        disabled={[{ before: firstDate }, { after: lastDate }]}
        captionLayout="dropdown"
        weekStartsOn={1}
        labels={{ labelDayButton: dayName }}
      />
    </Box>
  );
}
