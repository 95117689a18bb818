/*
 * Checks how ScrollController turns an element's scrollTop into an offset, above all near the end
 * of the list.
 */
import { describe, expect, it } from 'vitest';
import { ScrollController } from './scroll-controller';

/** Just what the controller reads of a scrolling element. */
const list = (scrollTop: number) =>
  ({
    scrollTop,
    scrollHeight: 2000,
    clientHeight: 800,
    // attach registers a scroll listener, so the method must exist; position reads the sizes
    // directly and needs no events.
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }) as unknown as HTMLElement;

describe('ScrollController.position', () => {
  // The end is 2000 - 800 = 1200. At 1199.67 the gap of 0.33 is under a pixel and becomes 1200; at
  // 1190 the gap is 10, so the offset stays.
  it.each([
    ['at the end on whole pixels', 1200, 1200],
    ['at the end on a fractional pixel ratio', 1199.67, 1200],
    ['short of the end', 1190, 1190],
  ])('%s', (_, scrollTop, offset) => {
    const scroll = new ScrollController();
    scroll.attach(list(scrollTop));
    expect(scroll.position).toEqual({ offset, minScrollExtent: 0, maxScrollExtent: 1200 });
  });
});
