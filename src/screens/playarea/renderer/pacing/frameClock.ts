/** A frame's budget of work, in ms: what is left of a 60 Hz frame for the page's own drawing. */
export const frameBudgetMs = 8;

/** When the page is idle, and for how long the capture may work then. */
export interface IdleClockOptions {
  /** The most a turn works, however idle the page: a longer task is one a touch waits behind. */
  readonly budgetMs: number;
  /** Where the browser cannot say when it is idle, a turn comes this long after the request. */
  readonly fallbackDelayMs: number;
  /** A turn comes at the latest this long after the request, idle or not. */
  readonly timeoutMs: number;
}

const defaultIdleClock: IdleClockOptions = {
  budgetMs: 12,
  fallbackDelayMs: 100,
  timeoutMs: 500,
};

/**
 * When a renderer gets to draw: the callback is told until when (a `performance.now()` time) it
 * may work before it should hand the thread back.
 */
export interface FrameClock {
  request(callback: (deadline: number) => void): number;
  cancel(handle: number): void;
}

/** Before the screen's next paint, with `budgetMs` of work. */
function animationFrameClock(budgetMs = frameBudgetMs): FrameClock {
  return {
    request: (callback) =>
      requestAnimationFrame((time) => callback(Math.max(time, performance.now()) + budgetMs)),
    cancel: (handle) => cancelAnimationFrame(handle),
  };
}

/**
 * When the page has nothing else to do, for as long as the browser says it may, up to a bound.
 * Where it cannot say (WebKit has no idle callbacks), a short timer and a frame's budget.
 */
function idleFrameClock(options: IdleClockOptions = defaultIdleClock): FrameClock {
  const { budgetMs, fallbackDelayMs, timeoutMs } = options;
  if (typeof requestIdleCallback === 'function') {
    return {
      request: (callback) =>
        requestIdleCallback(
          (idle) =>
            callback(performance.now() + Math.min(budgetMs, Math.max(1, idle.timeRemaining()))),
          { timeout: timeoutMs },
        ),
      cancel: (handle) => cancelIdleCallback(handle),
    };
  }
  return {
    request: (callback) =>
      window.setTimeout(() => callback(performance.now() + frameBudgetMs), fallbackDelayMs),
    cancel: (handle) => window.clearTimeout(handle),
  };
}

export const animationFrames = animationFrameClock();
export const idleFrames = idleFrameClock();

/** No frames at all: the owner draws by calling `flush` (tests and benchmarks). */
export const noFrames: FrameClock = { request: () => 1, cancel: () => {} };
