/*
 * Checks that what a client sends stays on one console line, and that the in-memory log keeps to
 * its limits and pages correctly. The limit and paging tests fill a fresh `RequestLog`, whose ids
 * count up from 1, and the expected numbers rest on that. One test goes through a running
 * simulator, whose `log` callback collects the printed lines.
 */
import { describe, expect, it } from 'vitest';
import { startTestSimulator } from '../testing';
import { type LoggedRequest, logLine, printable, RequestLog } from './request_log';

const request = (query: Record<string, string>, param = 'getVehicles'): Omit<LoggedRequest, 'id'> => ({
  time: new Date().toISOString(),
  param,
  query: { param, ...query },
  status: 200,
  faults: [],
});

describe('the request log', () => {
  it.each([
    ['a line break', 'x\nPOST /Api_mobiles param=login -> 200', 'x\\nPOST /Api_mobiles param=login -> 200'],
    ['a carriage return', 'ab\rcd', 'ab\\rcd'],
    ['a terminal escape', '\u001b[2J\u001b]0;owned\u0007', '\\u001b[2J\\u001b]0;owned\\u0007'],
    ['a one-byte escape', 'a\u009b31m', 'a\\u009b31m'],
    ['a line separator', 'a\u2028b', 'a\\u2028b'],
    ['a backslash, so an escape cannot be typed in', 'a\\nb', 'a\\\\nb'],
    ['plain text', 'DL01 AB-12 ünï', 'DL01 AB-12 ünï'],
  ])('writes %s as text that stays on its line', (_case, value, shown) => {
    expect(printable(value)).toBe(shown);
    const line = logLine(request({ vehicleSearch: value }), 3);
    expect(line).toContain(`vehicleSearch=${shown}`);
    // `Cc` covers the control characters but not the two Unicode separators, so these are named as
    // well.
    expect(line).not.toMatch(/[\p{Cc}\u2028\u2029]/u);
  });

  it('prints what a client sent escaped on the console', async () => {
    const lines: string[] = [];
    const t = await startTestSimulator({ log: (line) => lines.push(line) });
    try {
      // The name of a parameter comes from the client as much as its value, so both carry a
      // control character here.
      await t.user('getVehicles', { vehicleSearch: 'a\n-> 200 forged', [`b\u001b[31m`]: 'c' });
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain('vehicleSearch=a\\n-> 200 forged b\\u001b[31m=c');
    } finally {
      await t.close();
    }
  });

  it('keeps the newest entries within its size, however long their queries', () => {
    const log = new RequestLog();
    const long = 'x'.repeat(15_000);
    for (let n = 0; n < 2000; n++) log.add(request({ vehicleSearch: `${String(n)}${long}` }));
    let kept = 0;
    let before: number | undefined;
    for (let page = log.list(); ; page = log.list({ before })) {
      kept += page.requests.length;
      before = page.requests[0]?.id;
      if (!page.more) break;
    }
    // 4 MiB divided by 15,000 is about 279.6, so at most 279 entries can stay, far below the
    // 10,000 limit: here the size decides.
    expect(kept * 15_000).toBeLessThanOrEqual(4 * 1024 * 1024);
    expect(kept).toBeGreaterThan(200);
    expect(log.list({ limit: 1 }).requests[0]?.query.vehicleSearch?.startsWith('1999x')).toBe(true);
  });

  it('keeps at most 10,000 short entries', () => {
    const log = new RequestLog();
    for (let n = 0; n < 10_050; n++) log.add(request({}));
    const ids: number[] = [];
    let before: number | undefined;
    for (let page = log.list(); ; page = log.list({ before })) {
      // Pages come newest first, so each older one goes in front to keep the ids ascending.
      ids.unshift(...page.requests.map((entry) => entry.id));
      before = page.requests[0]?.id;
      if (!page.more) break;
    }
    expect(ids).toHaveLength(10_000);
    // Short entries stay well under 4 MiB, so here the count decides: 10,050 added and 10,000 kept
    // means ids 1 to 50 are gone.
    expect(ids[0]).toBe(51);
    expect(ids.at(-1)).toBe(10_050);
  });

  it('pages its listing newest first, each page oldest first, by operation and time', () => {
    const log = new RequestLog();
    for (let n = 0; n < 2500; n++) log.add(request({}, n % 2 === 0 ? 'getVehicles' : 'contactUs'));
    const first = log.list();
    expect(first.requests).toHaveLength(1000);
    expect(first.requests.map((entry) => entry.id).slice(0, 2)).toEqual([1501, 1502]);
    expect(first.more).toBe(true);
    // `contactUs` has the even ids; those below 11 are 10, 8, 6, 4 and 2, so a limit of 3 leaves
    // two over and `more` is true.
    const contact = log.list({ param: 'contactUs', limit: 3, before: 11 });
    expect([contact.requests.map((entry) => entry.id), contact.more]).toEqual([[6, 8, 10], true]);
    expect(log.list({ param: 'contactUs', before: 11 }).requests.map((entry) => entry.id)).toEqual([
      2, 4, 6, 8, 10,
    ]);
    expect(log.list({ since: Date.now() + 60_000 })).toEqual({ requests: [], more: false });
  });
});
