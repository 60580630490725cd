/*
 * Checks how trace events are counted into updating and dropped frames. Each row of the table
 * pairs a list of events, mostly built by one helper, with the exact counts expected of them. In
 * these rows a dropped frame counts as updating too, so the second figure never exceeds the first.
 */
import { describe, expect, it } from 'vitest';
import { type TraceEvent, updatingFrames } from './trace_frames';

const page = 2;
/**
 * Differs from `page` so that one row can repeat the row before it under another process: the same
 * dropped frame then leaves the counts at 1 and 0 instead of 2 and 1.
 */
const browserWindow = 1;

function frame(
  state: string,
  scroll = 'SCROLL_MAIN_THREAD',
  pid = page,
  affectsSmoothness = true,
): TraceEvent {
  return {
    name: 'PipelineReporter',
    ph: 'b',
    pid,
    args: { frame_reporter: { state, scroll_state: scroll, affects_smoothness: affectsSmoothness } },
  };
}

describe('updatingFrames', () => {
  it.each([
    ['a presented frame', [frame('STATE_PRESENTED_ALL')], { updating: 1, dropped: 0 }],
    ['a dropped frame', [frame('STATE_DROPPED')], { updating: 1, dropped: 1 }],
    ['a frame whose page update came late', [frame('STATE_PRESENTED_PARTIAL')], { updating: 1, dropped: 1 }],
    [
      'a partial frame that no one would notice',
      [frame('STATE_PRESENTED_PARTIAL', 'SCROLL_MAIN_THREAD', page, false)],
      { updating: 1, dropped: 0 },
    ],
    ['a frame with nothing to update', [frame('STATE_NO_UPDATE_DESIRED')], { updating: 0, dropped: 0 }],
    [
      "the page's update between drags",
      [frame('STATE_PRESENTED_ALL'), frame('STATE_DROPPED', 'SCROLL_NONE')],
      { updating: 2, dropped: 1 },
    ],
    [
      "the browser window's own frames",
      [frame('STATE_PRESENTED_ALL'), frame('STATE_DROPPED', 'SCROLL_NONE', browserWindow)],
      { updating: 1, dropped: 0 },
    ],
    [
      'the end of a frame and other events',
      [
        { ...frame('STATE_DROPPED'), ph: 'e' },
        { name: 'BeginFrame', ph: 'X', pid: page },
      ],
      { updating: 0, dropped: 0 },
    ],
  ])('%s', (_name, traceEvents, counted) => {
    expect(updatingFrames({ traceEvents })).toEqual(counted);
  });
});
