/*
 * Shows a product's photos as a swipeable row with a counter, which follows the scroll through the
 * shared pager hook.
 */
import type { PageContext } from '../../shared/state/page-context';
import { PageCounter } from './page-counter';
import { usePager } from './use-pager';
import '../catalog.css';
import './gallery.css';

/** The product's photos, swiped through; a tap opens them full screen from that photo. */
export function ProductPhotoCarousel({ photos, context }: { photos: readonly string[]; context: PageContext }) {
  const { ref, page, onScroll } = usePager();
  // The index counts from 0, unlike `page`: tapping the photo shown as 2/5 sends `current_index`
  // 1. The copy gives the route a list of its own.
  const openGallery = (index: number) => void context.push('full_screen_gallery', { images: [...photos], current_index: index }, false);
  return (
    <div data-testid="photo-carousel" className="vo-photo-carousel">
      <div className="vo-pager" ref={ref} onScroll={onScroll} data-testid="photo-pager">
        {photos.map((photo, index) => (
          <div className="vo-pager__page" key={index}>
            <img src={photo} alt="" data-testid="carousel-photo" onClick={() => openGallery(index)} />
          </div>
        ))}
      </div>
      <PageCounter page={page} count={photos.length} />
    </div>
  );
}
