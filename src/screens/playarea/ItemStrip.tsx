import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState } from 'react';
import { stripHeight, stripTileWidth } from './meta';

interface ItemStripProps {
  /** How many tiles: the current tool's stamp count. */
  count: number;
  /** Tile i's picture. */
  pictures: readonly string[];
  onSelect: (index: number) => void;
}

/** Tiles are built only near the visible part of the strip, like a lazily built list. */
const buildAhead = 250;

/** The horizontally scrolling strip of 106 × 72 tiles, each picture stretched over its tile. */
export function ItemStrip({ count, pictures, onSelect }: ItemStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ left: 0, width: 0 });

  useLayoutEffect(() => {
    const node = scroller.current!;
    const measure = () => setView({ left: node.scrollLeft, width: node.clientWidth });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    node.addEventListener('scroll', measure, { passive: true });
    return () => {
      observer.disconnect();
      node.removeEventListener('scroll', measure);
    };
  }, []);

  const first = Math.max(0, Math.floor((view.left - buildAhead) / stripTileWidth));
  const last = Math.min(count, Math.ceil((view.left + view.width + buildAhead) / stripTileWidth));
  const tiles = [];
  for (let i = first; i < last; i++) {
    tiles.push(
      <ButtonBase
        key={i}
        aria-label={`Item ${i + 1}`}
        onClick={() => onSelect(i)}
        style={{ position: 'absolute', left: i * stripTileWidth, top: 0 }}
        sx={{ width: stripTileWidth, height: stripHeight }}
      >
        <img
          src={pictures[i]}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }}
        />
      </ButtonBase>,
    );
  }

  return (
    <div
      ref={scroller}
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
      <div style={{ position: 'relative', width: count * stripTileWidth, height: stripHeight }}>
        {tiles}
      </div>
    </div>
  );
}
