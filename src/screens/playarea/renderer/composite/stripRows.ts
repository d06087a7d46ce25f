// Imports nothing, so that the benchmark's driver, in Node, can read it too.

/**
 * Device rows a strip of the screen's picture holds, about: the browser copies each canvas that
 * changed to its compositor every frame, and a finger changes one or two strips; lower strips are
 * crossed, and paid, more often.
 */
export const defaultStripRows = 128;
