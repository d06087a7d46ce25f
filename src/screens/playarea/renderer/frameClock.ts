import { frameBuildBudgetMs, idleBudgetMs, idleFallbackDelayMs, idleTimeoutMs } from './meta';

/**
 * When a renderer gets to draw: the callback is told until when (a `performance.now()` time) it
 * may work before it should hand the thread back.
 */
export interface FrameClock {
  request(callback: (deadline: number) => void): number;
  cancel(handle: number): void;
}

/** Before the screen's next paint, with a frame's budget of work. */
export const animationFrames: FrameClock = {
  request: (callback) =>
    requestAnimationFrame((time) =>
      callback(Math.max(time, performance.now()) + frameBuildBudgetMs),
    ),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * When the page has nothing else to do, for as long as the browser says it may, up to a bound. Where it cannot
 * say (WebKit has no idle callbacks), a short timer and a frame's budget.
 */
export const idleFrames: FrameClock =
  typeof requestIdleCallback === 'function'
    ? {
        request: (callback) =>
          requestIdleCallback(
            (idle) =>
              callback(
                performance.now() + Math.min(idleBudgetMs, Math.max(1, idle.timeRemaining())),
              ),
            { timeout: idleTimeoutMs },
          ),
        cancel: (handle) => cancelIdleCallback(handle),
      }
    : {
        request: (callback) =>
          window.setTimeout(
            () => callback(performance.now() + frameBuildBudgetMs),
            idleFallbackDelayMs,
          ),
        cancel: (handle) => window.clearTimeout(handle),
      };

/** No frames at all: the owner draws by calling `flush` (tests and benchmarks). */
export const noFrames: FrameClock = { request: () => 1, cancel: () => {} };
