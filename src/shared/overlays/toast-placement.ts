import type { Position } from '../../domain/enumerations';

/** The toast places only three positions: top, middle, and the bottom for every other one. */
export function toastPlacement(position?: Position): 'top' | 'middle' | 'bottom' {
  if (position?.name === 'TOP') return 'top';
  if (position?.name === 'CENTER') return 'middle';
  return 'bottom';
}
