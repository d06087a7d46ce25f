/** A point in logical pixels. */
export interface Point {
  readonly x: number;
  readonly y: number;
}
