/*
 * Draws a row of equally wide picture buttons that scrolls sideways and reports each press as the
 * tile's index. It keeps no state: the caller sets the number of tiles and their pictures, and
 * decides what an index means.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { stripPictureNames, type AssetPath } from '../../catalogue/catalogue';
import { stripHeight, stripTileWidth } from './playAreaLayout';

interface ItemStripProps {
  /** How many tiles: the current tool's stamp count (ten at the most). */
  count: number;
  /** Tile i's picture. */
  pictures: readonly AssetPath[];
  /**
   * Called with the pressed tile's zero-based position, from 0 to `count - 1`.
   */
  onSelect: (index: number) => void;
}

/** The horizontally scrolling strip of 106 × 72 tiles, each picture stretched over its tile. */
export function ItemStrip({ count, pictures, onSelect }: ItemStripProps) {
  // `count`, not the length of `pictures`, sets the row's width: ten tiles make 1060 pixels, and
  // `flex: 'none'` stops them shrinking to fit. A picture without a name is labelled by position,
  // so index 2 reads "Item 3".
  return (
    <div
      role="group"
      aria-label="Items"
      style={{
        height: stripHeight,
        background: 'rgba(255, 255, 255, 0.7)',
        overflowX: 'auto',
        overflowY: 'hidden',
        touchAction: 'pan-x',
        scrollbarWidth: 'none',
      }}
    >
      <div style={{ display: 'flex', width: count * stripTileWidth, height: stripHeight }}>
        {Array.from({ length: count }, (_, i) => (
          <ButtonBase
            key={i}
            aria-label={stripPictureNames[pictures[i]!] ?? `Item ${i + 1}`}
            onClick={() => onSelect(i)}
            sx={{ flex: 'none', width: stripTileWidth, height: stripHeight }}
          >
            <img
              src={pictures[i]}
              alt=""
              draggable={false}
              style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
            />
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}
