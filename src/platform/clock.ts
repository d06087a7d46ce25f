/** The wall clock. */
export interface Clock {
  /** Whole microseconds since 1970-01-01 00:00 UTC. */
  nowMicroseconds(): number;
}
