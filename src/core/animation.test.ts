import { describe, expect, it } from 'vitest';
import { AnimationDriver, type FrameSource } from './animation';

/** A frame clock stepped by the test. */
class SteppedFrames implements FrameSource {
  private callbacks = new Map<number, (timeMs: number) => void>();
  private nextHandle = 1;

  request(callback: (timeMs: number) => void): number {
    const handle = this.nextHandle++;
    this.callbacks.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.callbacks.delete(handle);
  }

  get pending(): number {
    return this.callbacks.size;
  }

  frame(timeMs: number): void {
    const due = [...this.callbacks.values()];
    this.callbacks.clear();
    for (const callback of due) callback(timeMs);
  }
}

function driver(durationMs = 1000, reducedMotion = () => false) {
  const frames = new SteppedFrames();
  const values: number[] = [];
  let ends = 0;
  const animation = new AnimationDriver({
    durationMs,
    frames,
    reducedMotion,
    onFrame: (t) => values.push(t),
    onEnd: () => ends++,
  });
  return { frames, values, animation, ends: () => ends };
}

describe('AnimationDriver', () => {
  it('runs linearly from 0 at the first frame to exactly 1, then ends once', () => {
    const { frames, values, animation, ends } = driver();
    animation.start();
    expect(animation.isRunning).toBe(true);
    for (const time of [5000, 5250, 5500, 6200, 7000]) frames.frame(time);
    expect(values).toEqual([0, 0.25, 0.5, 1]);
    expect(ends()).toBe(1);
    expect(animation.isRunning).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it('restarts from 0 and ends only the run that finishes', () => {
    const { frames, values, animation, ends } = driver();
    animation.start();
    frames.frame(0);
    frames.frame(600);
    animation.start();
    expect(frames.pending).toBe(1);
    frames.frame(700);
    frames.frame(1200);
    frames.frame(1700);
    expect(values).toEqual([0, 0.6, 0, 0.5, 1]);
    expect(ends()).toBe(1);
  });

  it('stop halts without ending; dispose makes later starts do nothing', () => {
    const { frames, values, animation, ends } = driver();
    animation.start();
    frames.frame(0);
    animation.stop();
    frames.frame(500);
    expect(values).toEqual([0]);
    expect(animation.isRunning).toBe(false);
    animation.dispose();
    animation.start();
    expect(animation.isRunning).toBe(false);
    expect(frames.pending).toBe(0);
    expect(ends()).toBe(0);
  });

  it('lets onFrame restart the driver without a stray end', () => {
    const frames = new SteppedFrames();
    let ends = 0;
    let restarted = false;
    const animation: AnimationDriver = new AnimationDriver({
      durationMs: 100,
      frames,
      onFrame: (t) => {
        if (t === 1 && !restarted) {
          restarted = true;
          animation.start();
        }
      },
      onEnd: () => ends++,
    });
    animation.start();
    frames.frame(0);
    frames.frame(100);
    expect(ends).toBe(0);
    expect(animation.isRunning).toBe(true);
    frames.frame(200);
    frames.frame(300);
    expect(ends).toBe(1);
  });

  it('reaches 1 at the first frame when the duration is zero', () => {
    const { frames, values, animation, ends } = driver(0);
    animation.start();
    frames.frame(10);
    expect(values).toEqual([1]);
    expect(ends()).toBe(1);
  });

  it('under reduced motion reaches 1 at the next frame, also when the setting changes during a run', () => {
    let reduced = true;
    const { frames, values, animation, ends } = driver(1000, () => reduced);
    animation.start();
    frames.frame(0);
    expect(values).toEqual([1]);
    reduced = false;
    animation.start();
    frames.frame(100);
    frames.frame(350);
    reduced = true;
    frames.frame(400);
    expect(values).toEqual([1, 0, 0.25, 1]);
    expect(ends()).toBe(2);
    expect(frames.pending).toBe(0);
  });
});
