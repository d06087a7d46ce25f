import { useCallback, useEffect, useState } from 'react';

/**
 * The picture, from an object URL made when it shows and revoked when it goes. The image lets go
 * of its source as it goes: WebKit keeps a removed image's decoded picture otherwise, even once
 * its URL is revoked, a picture's worth of memory for every result shown.
 */
export function PngPreview({ pngBytes }: { pngBytes: Uint8Array }) {
  // The bytes never change for a screen, so one URL serves the preview's whole life.
  const [url] = useState(() =>
    URL.createObjectURL(new Blob([pngBytes as BlobPart], { type: 'image/png' })),
  );
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  // One callback for the preview's life: React runs a ref's cleanup whenever the ref changes.
  const letGoOnRemoval = useCallback((img: HTMLImageElement | null) => {
    return () => img?.removeAttribute('src');
  }, []);
  return (
    // A plain image, so the browser's own long-press or right-click save works too.
    <img
      ref={letGoOnRemoval}
      src={url}
      alt="Your picture"
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
    />
  );
}
