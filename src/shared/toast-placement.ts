/** Members of `Position`, where a toast may be asked to show. */
export type PositionName =
  | 'TOP'
  | 'BOTTOM'
  | 'CENTER'
  | 'TOP_LEFT'
  | 'TOP_RIGHT'
  | 'BOTTOM_LEFT'
  | 'BOTTOM_RIGHT'
  | 'CENTER_LEFT'
  | 'CENTER_RIGHT'
  | 'SNACKBAR';

/** A `Position` member: its name, or the member itself when it carries its name. */
export type PositionMember = PositionName | { readonly name: string };

/** The toast places only three positions: top, middle, and the bottom for everything else. */
export function toastPlacement(position?: PositionMember): 'top' | 'middle' | 'bottom' {
  const name = typeof position === 'object' ? position.name : position;
  if (name === 'TOP') return 'top';
  if (name === 'CENTER') return 'middle';
  return 'bottom';
}
