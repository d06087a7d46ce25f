// The gesture thresholds: those of the phone toolkits' own gesture recognisers, which users' hands
// are used to.

/**
 * A touch that rests this long (ms) without moving counts as pressed: its tap-down is reported even
 * if it then goes on to drag. Shorter, and the start of every quick stroke would place an item too.
 */
export const pressTimeoutMs = 100;

/**
 * How far (logical pixels) a pointer moves before it is a drag rather than a tap: a fingertip's
 * contact wobbles by about that much on a tap; a mouse or a pen does not.
 */
export const dragSlop: Readonly<Record<'touch' | 'mouse' | 'pen', number>> = Object.freeze({
  touch: 18,
  pen: 18,
  mouse: 2,
});
