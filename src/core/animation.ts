/** Where frames come from; tests pass a source they step by hand. */
export interface FrameSource {
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

/** The display's frame clock; a timer stands in where there is none (node, some workers). */
export const animationFrames: FrameSource = {
  request(callback) {
    if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
    return setTimeout(() => {
      callback(performance.now());
    }, 16) as unknown as number;
  },
  cancel(handle) {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
    else clearTimeout(handle);
  },
};

let reducedMotionQuery: MediaQueryList | undefined;

/**
 * Whether the user asked for less motion. One query, made at first use, whose answer follows the
 * setting: a change counts at the next frame, and a frame costs no new query.
 */
export function prefersReducedMotion(): boolean {
  if (typeof matchMedia !== 'function') return false;
  reducedMotionQuery ??= matchMedia('(prefers-reduced-motion: reduce)');
  return reducedMotionQuery.matches;
}

export interface AnimationOptions {
  durationMs: number;
  frames?: FrameSource;
  /** When it answers true, the run goes straight to 1 at its next frame. */
  reducedMotion?: () => boolean;
  /** Called at every frame with the value, from 0 at the first frame to exactly 1 at the last. */
  onFrame: (t: number) => void;
  /** Called once the value has reached 1; not when the driver is stopped or restarted. */
  onEnd?: () => void;
}

/**
 * Runs a value from 0 to 1, linearly, over a duration on the frame clock; under reduced motion it
 * jumps to 1, also in the middle of a run when the setting changes then.
 */
export class AnimationDriver {
  private readonly durationMs: number;
  private readonly frames: FrameSource;
  private readonly onFrame: (t: number) => void;
  private readonly onEnd: (() => void) | undefined;
  private readonly reducedMotion: () => boolean;
  private handle: number | undefined;
  private originMs: number | undefined;
  private running = false;
  private disposed = false;
  /** Bumped by every start and stop, so a frame of an earlier run does nothing more. */
  private run = 0;

  constructor(options: AnimationOptions) {
    this.durationMs = options.durationMs;
    this.frames = options.frames ?? animationFrames;
    this.onFrame = options.onFrame;
    this.onEnd = options.onEnd;
    this.reducedMotion = options.reducedMotion ?? prefersReducedMotion;
  }

  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.disposed) return;
    this.halt();
    this.running = true;
    this.originMs = undefined;
    this.handle = this.frames.request(this.tick);
  }

  stop(): void {
    this.halt();
  }

  /** Stops for good: later starts do nothing, as a disposed driver may still be reached by late callbacks. */
  dispose(): void {
    this.halt();
    this.disposed = true;
  }

  private halt(): void {
    this.run++;
    this.running = false;
    this.originMs = undefined;
    if (this.handle !== undefined) this.frames.cancel(this.handle);
    this.handle = undefined;
  }

  private readonly tick = (timeMs: number): void => {
    this.handle = undefined;
    this.originMs ??= timeMs;
    const elapsed = timeMs - this.originMs;
    const t =
      this.durationMs > 0 && !this.reducedMotion() ? Math.min(1, Math.max(0, elapsed / this.durationMs)) : 1;
    const run = this.run;
    if (t >= 1) this.running = false;
    try {
      this.onFrame(t);
    } catch (error) {
      if (run === this.run) this.running = false;
      throw error;
    }
    // onFrame may have stopped or restarted the driver.
    if (run !== this.run) return;
    if (t >= 1) this.onEnd?.();
    else this.handle = this.frames.request(this.tick);
  };
}
