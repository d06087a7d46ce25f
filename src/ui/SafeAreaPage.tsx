import type { ReactNode } from 'react';

/**
 * A plain page laid out inside the system's safe area (clear of the status bar, navigation bar
 * and cut-outs). Children are placed in the content area, which is `position: relative`.
 */
export function SafeAreaPage({ children, label }: { children: ReactNode; label: string }) {
  return (
    <main
      aria-label={label}
      style={{
        position: 'absolute',
        inset: 0,
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {children}
      </div>
    </main>
  );
}

/** A picture stretched over the whole of its layer, aspect ratio not kept. */
export function StretchedBackground({ src }: { src: string }) {
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'fill',
        display: 'block',
      }}
    />
  );
}
