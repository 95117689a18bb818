/**
 * Rows of the video grid for a number of views: one tile; two rows of one; two side by side
 * over one; two rows of two. No view, or more than four, gives an empty (black) grid.
 */
export function videoGridRows<T>(views: readonly T[]): T[][] {
  switch (views.length) {
    case 1:
      return [[views[0]!]];
    case 2:
      return [[views[0]!], [views[1]!]];
    case 3:
      return [[views[0]!, views[1]!], [views[2]!]];
    case 4:
      return [
        [views[0]!, views[1]!],
        [views[2]!, views[3]!],
      ];
    default:
      return [];
  }
}

/** The views of the grid: the host's own camera (uid 0) first, then every remote user. */
export function videoGridUids(isBroadcaster: boolean, remoteUids: readonly number[]): number[] {
  return isBroadcaster ? [0, ...remoteUids] : [...remoteUids];
}
