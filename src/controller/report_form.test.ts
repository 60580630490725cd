import { beforeEach, describe, expect, it } from 'vitest';
import { DashboardController, type DateRange } from './dashboard_controller';
import { ReportForm } from './report_form';
import { setUpSession, signIn, type Session } from './session_test_support';

let session: Session;
let controller: DashboardController;
let sent: [string, string, string][];
let answer: boolean;

const now = new Date(2026, 2, 11, 15, 30); // a Wednesday

function newForm(): ReportForm {
  return new ReportForm(
    controller,
    (start, end, vehicleNo) => {
      sent.push([start, end, vehicleNo]);
      return Promise.resolve(answer);
    },
    () => now,
  );
}

function picking(range: DateRange | undefined, requests: unknown[] = []) {
  return (request: unknown) => {
    requests.push(request);
    return Promise.resolve(range);
  };
}

beforeEach(() => {
  session = setUpSession();
  signIn('42');
  controller = new DashboardController(now);
  controller.ticketVehicleNumbers.replace(['ALL', 'DL1']);
  sent = [];
  answer = true;
});

describe('the report form', () => {
  it('starts on "Today" with a copy of the vehicles, "all" included', () => {
    const form = newForm();
    controller.ticketVehicleNumbers.replace(['DL9']);
    expect(form.vehicleList).toEqual(['ALL', 'DL1']);
    expect(form.periodController.text).toBe('Today');
    expect(form.notGenerated).toBe(true);
  });

  it.each([
    ['Generate', 'Today', (form: ReportForm) => form.generate()],
    ['the custom range confirm', 'Custom', (form: ReportForm) => form.confirm()],
  ])('%s asks for a vehicle first', async (_case, period, press) => {
    const form = newForm();
    // A range is picked, so only the missing vehicle stops the request.
    await form._selectDateRange(picking({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 2) }));
    form.periodController.setText(period);
    await press(form);
    expect(sent).toEqual([]);
    expect(form.notGenerated).toBe(true);
    expect(session.fake.messenger.snacks.map((snack) => snack.text)).toEqual(['Please Choose Vehicle']);
  });

  it('asks for a range before a custom period is confirmed', async () => {
    const form = newForm();
    form.vehicleController.setText('DL1');
    form.periodController.setText('Custom');
    await form.confirm();
    expect(sent).toEqual([]);
    expect(session.fake.messenger.snacks.map((snack) => [snack.text, snack.options?.tone])).toEqual([
      ['Please Select Date Range', 'refused'],
    ]);
  });

  it.each([
    ['Today', ['2026-03-11', '2026-03-11'], '2026-03-11'],
    ['Yesterday', ['2026-03-10', '2026-03-10'], '2026-03-10'],
    ['This Week', ['2026-03-09', '2026-03-15'], '2026-03-09 - 2026-03-15'],
    ['Last Week', ['2026-03-02', '2026-03-08'], '2026-03-02 - 2026-03-08'],
  ])('generates %s and names the report on screen by its dates', async (period, dates, shown) => {
    const form = newForm();
    form.vehicleController.setText('DL1');
    form.periodController.setText(period);
    await form.generate();
    expect(sent).toEqual([[...dates, 'DL1']]);
    expect(form.periodLabel).toBe(period);
    expect(form.shownPeriod).toBe(shown);
    expect([form.notGenerated, form.isGenerating, form.isFailed]).toEqual([false, false, false]);
    // Switching the period without generating leaves the report on screen, and its name, as they were.
    form.periodController.setText('Custom');
    expect(form.shownPeriod).toBe(shown);
  });

  it('keeps a custom range of at most seven days apart and labels a one-day range with its date', async () => {
    const form = newForm();
    form.vehicleController.setText('DL1');
    form.periodController.setText('Custom');
    const requests: unknown[] = [];
    await form._selectDateRange(
      picking({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 9) }, requests),
    );
    expect(session.fake.messenger.snacks.at(-1)?.text).toBe('You can select a range maximum of 7 days.');
    expect(form.customStartDate).toBeUndefined();
    expect(requests[0]).toEqual({ firstDate: new Date(2021, 0, 1), lastDate: now, initialRange: undefined });

    await form._selectDateRange(picking({ start: new Date(2026, 2, 1), end: new Date(2026, 2, 8) }));
    expect(form.customRangeController.text).toBe('2026-03-01 - 2026-03-08');
    await form.confirm();
    expect(sent.at(-1)).toEqual(['2026-03-01', '2026-03-08', 'DL1']);
    expect(form.shownPeriod).toBe('2026-03-01 - 2026-03-08');
    form.periodController.setText('Today');
    expect(form.shownPeriod).toBe('2026-03-01 - 2026-03-08');
    form.periodController.setText('Custom');

    await form._selectDateRange(
      picking({ start: new Date(2026, 2, 4), end: new Date(2026, 2, 4) }, requests),
    );
    expect(requests[1]).toMatchObject({
      initialRange: { start: new Date(2026, 2, 1), end: new Date(2026, 2, 8) },
    });
    await form.confirm();
    expect(form.periodLabel).toBe('2026-03-04');
    expect(form.shownPeriod).toBe('2026-03-04');
    // A confirmed range leaves the dates of the last Generate alone.
    expect(form.startDateText).toBe('');
  });

  it('shows no report while generating or after a failure, and tries the same request again', async () => {
    const form = newForm();
    form.vehicleController.setText('DL1');
    await form.generate();
    expect(form.shownPeriod).toBe('2026-03-11');
    answer = false;
    const generating = form.generate();
    expect([form.isGenerating, form.shownPeriod]).toEqual([true, undefined]);
    await generating;
    expect([form.isFailed, form.shownPeriod]).toEqual([true, undefined]);
    form.vehicleController.setText('ALL');
    answer = true;
    await form.retry();
    expect(sent).toEqual([
      ['2026-03-11', '2026-03-11', 'DL1'],
      ['2026-03-11', '2026-03-11', 'DL1'],
      ['2026-03-11', '2026-03-11', 'DL1'],
    ]);
    expect([form.isFailed, form.shownPeriod]).toEqual([false, '2026-03-11']);
  });

  it('asks for the vehicles again when the first fetch brought none', async () => {
    controller.ticketVehicleNumbers.replace([]);
    session.answers.set('getVehicles', { Vehicles: [{ Id: '1', VehicleNo: 'DL7' }] });
    const form = newForm();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(form.vehicleList).toEqual(['DL7']);
  });
});
