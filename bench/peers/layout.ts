// Where the peers put the photo and the stamps: the play area's own layout (the photo fitted
// inside the boundary and centred; a stamp's picture centred in its 88 × 88 box, shrunk to fit
// and never enlarged), so that every contender draws the same picture.
export { photoRect, stampRect } from '../../src/screens/playarea/renderer/scene';
