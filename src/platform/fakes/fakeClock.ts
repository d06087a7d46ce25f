import type { Clock } from '../clock';

export class FakeClock implements Clock {
  /** The time it tells, in microseconds since 1970 UTC: 2025-12-20 00:00:00 UTC until set. */
  microseconds = 1_766_188_800_000_000;

  nowMicroseconds(): number {
    return this.microseconds;
  }
}
