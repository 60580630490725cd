import { Suspense, useCallback, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { DateRange as DayRange } from 'react-day-picker';
import { ColorConstants } from '../../constants/color_constants';
import { startOfDay } from '../../core/calendar';
import { CodeLoadBoundary, onDemandComponent } from '../../core/lazy_code';
import type { DateRange } from '../../controller/dashboard_controller';
import type { DateRangePicker } from '../../controller/dashboard/periods';
import { centredFill } from './layout_styles';
import { LoadFailure } from './load_failure';
import { useOverlayBack } from './navigator_host';

// The calendar's code is large and most visits never open it: it comes with the first dialog.
const RangeCalendar = onDemandComponent(
  () => import('./date_range_calendar'),
  (module) => module.RangeCalendar,
);

interface Request {
  firstDate: Date;
  lastDate: Date;
  resolve: (range: DateRange | undefined) => void;
}

const endText = new Intl.DateTimeFormat('en-GB', { day: '2-digit', month: 'short', year: 'numeric' });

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
          <CodeLoadBoundary
            what="The calendar"
            fallback={(retry) => (
              <LoadFailure
                text="The calendar could not be loaded. Check the network and try again."
                onRetry={retry}
              />
            )}
          >
            <Suspense
              fallback={
                <div style={{ ...centredFill, minHeight: 320 }}>
                  <CircularProgress aria-label="Loading calendar" sx={{ color: 'brand.ink' }} />
                </div>
              }
            >
              <RangeCalendar
                range={range}
                onSelect={setRange}
                month={month}
                onMonthChange={setMonth}
                firstDate={request.firstDate}
                lastDate={request.lastDate}
              />
            </Suspense>
          </CodeLoadBoundary>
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
