import { useCallback, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { DayPicker, type DateRange as DayRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { argbToCss, ColorConstants } from '../../constants/color_constants';
import { fontFamily } from '../../constants/theme_constant';
import { startOfDay } from '../../core/calendar';
import type { DateRange } from '../../controller/dashboard_controller';
import type { DateRangePicker } from '../../controller/dashboard/periods';
import { useOverlayBack } from './navigator_host';

interface Request {
  firstDate: Date;
  lastDate: Date;
  resolve: (range: DateRange | undefined) => void;
}

const endText = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });

/** A day's name holds the number it shows ("Tuesday 10 March 2026"), so a spoken tap can find it. */
function dayName(date: Date, state: { today?: boolean; selected?: boolean }): string {
  return `${state.today ? 'Today, ' : ''}${format(date, 'EEEE d MMMM yyyy')}${state.selected ? ', selected' : ''}`;
}

/**
 * A calendar range picker in a dialog: the first tap picks the start, the second the end (a tap before
 * the start swaps them), a further tap starts again. Only the days offered can be picked. Gives the
 * picker function for the controllers and the dialog to draw.
 */
export function useDateRangePicker(): { picker: DateRangePicker; dialog: ReactNode } {
  const [request, setRequest] = useState<Request | null>(null);
  const [range, setRange] = useState<DayRange | undefined>();
  const [month, setMonth] = useState(() => new Date());
  const pending = useRef<Request | null>(null);

  const picker = useCallback<DateRangePicker>(({ firstDate, lastDate, initialRange }) => {
    // A picker still open is answered as cancelled.
    pending.current?.resolve(undefined);
    return new Promise<DateRange | undefined>((resolve) => {
      const next = { firstDate: startOfDay(firstDate), lastDate: startOfDay(lastDate), resolve };
      pending.current = next;
      setRange(initialRange && { from: startOfDay(initialRange.start), to: startOfDay(initialRange.end) });
      setMonth(startOfDay(initialRange?.end ?? lastDate));
      setRequest(next);
    });
  }, []);

  const finish = (picked: DateRange | undefined): void => {
    request?.resolve(picked);
    pending.current = null;
    setRequest(null);
  };
  const cancel = (): void => {
    finish(undefined);
  };
  useOverlayBack(request !== null, cancel);

  const primary = ColorConstants.primaryCss;
  const from = range?.from;
  const to = range?.to;
  const dialog = (
    <Dialog
      open={request !== null}
      onClose={cancel}
      slotProps={{ paper: { sx: { m: '16px', borderRadius: '12px' } } }}
    >
      <DialogTitle sx={{ bgcolor: primary, color: 'text.onPrimary', pb: '12px' }}>
        <Typography component="span" sx={{ display: 'block', fontSize: '0.75rem', opacity: 0.8 }}>
          Select range
        </Typography>
        <Typography
          component="span"
          aria-live="polite"
          sx={{ display: 'block', fontSize: '1.25rem', fontWeight: 600 }}
        >
          {from ? endText.format(from) : 'Start Date'} – {to ? endText.format(to) : 'End Date'}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ px: '8px', pb: 0 }}>
        {request && (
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
              onSelect={setRange}
              month={month}
              onMonthChange={setMonth}
              startMonth={request.firstDate}
              endMonth={request.lastDate}
              disabled={[{ before: request.firstDate }, { after: request.lastDate }]}
              captionLayout="dropdown"
              weekStartsOn={1}
              labels={{ labelDayButton: dayName }}
            />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel} sx={{ color: 'brand.ink' }}>
          Cancel
        </Button>
        <Button
          disabled={!from || !to}
          onClick={() => {
            if (from && to) finish({ start: startOfDay(from), end: startOfDay(to) });
          }}
          sx={{ color: 'brand.ink' }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { picker, dialog };
}
