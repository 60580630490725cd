// The frames a page's compositor reported in a Chromium trace (categories 'benchmark' and 'cc'), read from
// its PipelineReporter events: one per frame the display asked for, with the state the frame ended in.

export interface TraceEvent {
  name: string;
  ph: string;
  pid?: number;
  args?: {
    frame_reporter?: { state: string; scroll_state: string; affects_smoothness?: boolean };
  };
}

export interface UpdatingFrames {
  /** Frames that had something new to show: a scroll, or the page's own update. */
  updating: number;
  /** Of those, the frames that did not reach the screen whole. */
  dropped: number;
}

/**
 * The updating frames of the page that scrolled in the trace, and how many of them were dropped. A frame
 * with nothing to update is no frame lost. A frame counts as dropped when nothing of it was shown, or
 * when only the compositor's part was shown while the page's update it waited for came too late.
 * Only the processes that scrolled count: the browser's own window and idle pages report frames too.
 */
export function updatingFrames(trace: { traceEvents: readonly TraceEvent[] }): UpdatingFrames {
  const frames = trace.traceEvents.flatMap((event) => {
    const frame =
      event.name === 'PipelineReporter' && event.ph === 'b' ? event.args?.frame_reporter : undefined;
    return frame ? [{ pid: event.pid, ...frame }] : [];
  });
  const scrolled = new Set(frames.filter((frame) => frame.scroll_state !== 'SCROLL_NONE').map((f) => f.pid));
  const counted = { updating: 0, dropped: 0 };
  for (const frame of frames) {
    if (!scrolled.has(frame.pid) || frame.state === 'STATE_NO_UPDATE_DESIRED') continue;
    counted.updating++;
    const partial = frame.state === 'STATE_PRESENTED_PARTIAL' && frame.affects_smoothness === true;
    if (frame.state === 'STATE_DROPPED' || partial) counted.dropped++;
  }
  return counted;
}
