import type { BagHolderItem } from '../../domain';
import type { PageContext } from '../../shared/state/page-context';

/** A tap on a product line: its product page over the tab bar, from the video the line came with. */
export function openLineProduct(context: PageContext, line: BagHolderItem): void {
  void context.push('product_detail', { product: line.product, video: line.videoId }, false);
}
