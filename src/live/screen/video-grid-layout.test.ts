/*
 * Pins how many tiles go in each row for zero to five views, and which uids get a tile for a host
 * and for a viewer.
 */
import { describe, expect, it } from 'vitest';
import { videoGridRows, videoGridUids } from './video-grid-layout';

describe('video grid', () => {
  it.each([
    [[], []],
    [[1], [[1]]],
    [
      [1, 2],
      [[1], [2]],
    ],
    [
      [1, 2, 3],
      [[1, 2], [3]],
    ],
    [
      [1, 2, 3, 4],
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [[1, 2, 3, 4, 5], []],
  ])('%j views in rows %j', (views, rows) => {
    expect(videoGridRows(views)).toEqual(rows);
  });

  it('puts the host camera first, and gives a viewer only the remote users', () => {
    // The 0 stands for the host's own camera and must precede the remote uid 7.
    expect(videoGridUids(true, [7])).toEqual([0, 7]);
    expect(videoGridUids(false, [7])).toEqual([7]);
  });
});
