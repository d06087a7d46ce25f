import type { Clock } from '../clock';

/**
 * The wall clock from `Date.now()`: whole milliseconds, in microseconds. (`performance.timeOrigin
 * + performance.now()` is finer, but it can stop while the device sleeps and so fall behind the
 * date.)
 */
export class SystemClock implements Clock {
  nowMicroseconds(): number {
    return Date.now() * 1000;
  }
}
