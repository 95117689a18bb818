import { useEffect, useState } from 'react';
import { startPage } from './full-screen-gallery-page-state';
import { PageCounter } from './page-counter';
import { usePager } from './use-pager';
import '../catalog.css';
import './gallery.css';

/** One photo that a double tap zooms in and out; zoomed, it pans by scrolling. */
function ZoomablePhoto({ src }: { src: string }) {
  const [zoomed, setZoomed] = useState(false);
  return (
    <div className={zoomed ? 'vo-zoom vo-zoom--zoomed' : 'vo-zoom'} onDoubleClick={() => setZoomed(!zoomed)} data-zoomed={zoomed}>
      <img src={src} alt="" data-testid="gallery-photo" />
    </div>
  );
}

/** The gallery's pager, starting at `startIndex` when it names a photo. */
export function GalleryPager({ images, startIndex }: { images: readonly string[]; startIndex: number }) {
  const { ref, page, onScroll, jumpTo } = usePager();
  // After the first frame, once the row has its width.
  useEffect(() => jumpTo(startPage(startIndex, images.length)), [jumpTo, startIndex, images.length]);
  return (
    <div className="vo-gallery">
      <div className="vo-pager" ref={ref} onScroll={onScroll} data-testid="gallery-pager">
        {images.map((image, index) => (
          <div className="vo-pager__page" key={index}>
            <ZoomablePhoto src={image} />
          </div>
        ))}
      </div>
      {images.length > 1 ? <PageCounter page={page} count={images.length} /> : null}
    </div>
  );
}
