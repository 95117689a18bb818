/**
 * The one conversion an option id goes through before it keys a stock combination or is kept
 * as a bag line's option; the product pages, the add-to-bag flow and the bag all use it.
 */
export function optionIdKey(id: string): string {
  return String(id);
}
