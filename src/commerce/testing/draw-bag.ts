import { BagItemStockCheckState, type BagItemStockCheckDeps } from '../bag/bag-item-stock-check-state';
import type { BagPageState } from '../bag/bag-page-state';
import { StockCheckedButtonState } from '../purchase-bar/stock-checked-button-state';

/**
 * What the bag's view does, without a DOM: shows the bar while there are lines (registering it
 * as the mounted bar does) and, for every list drawn, runs each line's stock check, keeping one
 * check per line id as the tiles do.
 */
export function drawBag(state: BagPageState, deps: BagItemStockCheckDeps) {
  const checks = new Map<string, BagItemStockCheckState>();
  let bar: StockCheckedButtonState | null = null;
  let drawn: unknown = undefined;
  const draw = () => {
    const { lines } = state.view.get();
    if (lines === drawn) return;
    drawn = lines;
    if (!lines || lines.length === 0) {
      if (bar) state.controller.unregister(bar);
      bar = null;
      for (const check of checks.values()) check.dispose();
      checks.clear();
      return;
    }
    if (!bar) {
      bar = new StockCheckedButtonState(false);
      state.controller.register(bar);
    }
    for (const [id, check] of checks) {
      if (!lines.some((line) => line.id === id)) {
        check.dispose();
        checks.delete(id);
      }
    }
    for (const line of lines) {
      let check = checks.get(line.id);
      if (!check) checks.set(line.id, (check = new BagItemStockCheckState(deps)));
      void check.check(line.product, line.quantity, line.options, (available) => state.onLineAvailability(line.id, available));
    }
  };
  const off = state.view.subscribe(draw);
  draw();
  return {
    get bar() {
      return bar;
    },
    /** The notice of each line's check, by line id: true when it shows. */
    notices: () => Object.fromEntries([...checks].map(([id, check]) => [id, !check.view.get().available])),
    stop: off,
  };
}
