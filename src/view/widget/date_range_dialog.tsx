import { useCallback, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { ColorConstants } from '../../constants/color_constants';
import type { DateRange } from '../../controller/dashboard_controller';
import type { DateRangePicker } from '../../controller/dashboard/periods';
import { useOverlayBack } from './navigator_host';

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** A local date as the date field's "yyyy-MM-dd". */
export function dateFieldText(date: Date): string {
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date field's text as local midnight, or undefined when it is no date. */
export function parseDateField(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : undefined;
}

interface Request {
  first: string;
  last: string;
  resolve: (range: DateRange | undefined) => void;
}

/**
 * A date range picker as a dialog with a start and an end date field. Gives the picker function
 * for the controller and the dialog to draw.
 */
export function useDateRangePicker(): { picker: DateRangePicker; dialog: ReactNode } {
  const [request, setRequest] = useState<Request | null>(null);
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const pending = useRef<Request | null>(null);

  const picker = useCallback<DateRangePicker>(({ firstDate, lastDate, initialRange }) => {
    // A picker still open is answered as cancelled.
    pending.current?.resolve(undefined);
    return new Promise<DateRange | undefined>((resolve) => {
      const next = { first: dateFieldText(firstDate), last: dateFieldText(lastDate), resolve };
      pending.current = next;
      setStart(dateFieldText(initialRange.start));
      setEnd(dateFieldText(initialRange.end));
      setRequest(next);
    });
  }, []);

  const finish = (range: DateRange | undefined): void => {
    request?.resolve(range);
    pending.current = null;
    setRequest(null);
  };
  const cancel = (): void => {
    finish(undefined);
  };
  useOverlayBack(request !== null, cancel);

  const startDate = parseDateField(start);
  const endDate = parseDateField(end);
  const valid =
    request !== null &&
    startDate !== undefined &&
    endDate !== undefined &&
    startDate <= endDate &&
    start >= request.first &&
    end <= request.last;
  const primary = ColorConstants.primaryCss;
  const dialog = (
    <Dialog open={request !== null} onClose={cancel}>
      <DialogTitle>Select range</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          type="date"
          label="Start Date"
          value={start}
          onChange={(event) => {
            setStart(event.target.value);
          }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: request?.first, max: request?.last } }}
        />
        <TextField
          type="date"
          label="End Date"
          value={end}
          onChange={(event) => {
            setEnd(event.target.value);
          }}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: request?.first, max: request?.last } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={cancel} sx={{ color: primary }}>
          Cancel
        </Button>
        <Button
          disabled={!valid}
          onClick={() => {
            if (startDate && endDate) finish({ start: startDate, end: endDate });
          }}
          sx={{ color: primary }}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
  return { picker, dialog };
}
