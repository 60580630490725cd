import type { DashboardController, DateRange } from '../dashboard_controller';

function day(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${String(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function parseDay(text: string | null): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const parsed = new Date(year, month, date);
  return parsed.getFullYear() === year && parsed.getMonth() === month && parsed.getDate() === date
    ? parsed
    : null;
}

/** The chosen period as an address carries it: none for today, "period=yesterday", or the days of a range. */
export function periodQuery(controller: DashboardController): string | null {
  const [today, yesterday] = controller.periodOptions;
  if (controller.selectedPeriod === today) return null;
  if (controller.selectedPeriod === yesterday) return 'period=yesterday';
  const { start, end } = controller.selectedDateRange;
  return `from=${day(start)}&to=${day(end)}`;
}

/** The period chip an address asks for (1 yesterday, 2 a range of days), or null for today. */
export function periodOfQuery(query: string | null): { chip: 1 } | { chip: 2; range: DateRange } | null {
  const params = new URLSearchParams(query ?? '');
  if (params.get('period') === 'yesterday') return { chip: 1 };
  const start = parseDay(params.get('from'));
  const end = parseDay(params.get('to'));
  return start && end && start <= end ? { chip: 2, range: { start, end } } : null;
}
