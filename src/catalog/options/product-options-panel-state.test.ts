/*
 * Runs the options panel against a seeded test catalog, with recorded stock and group requests and
 * a real button controller and bar. `openPanel` brings a panel to the point where its groups are
 * in and its first stock check is done. The tests then change options, quantity or product and
 * compare three things: what the page was told, what the bar shows and which requests were made.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StockCheckedButtonController } from '../../commerce/purchase-bar/stock-checked-button-controller';
import { StockCheckedButtonState } from '../../commerce/purchase-bar/stock-checked-button-state';
import { useTestCloud } from '../../data/testing/data-test-kit';
import { registerTableOnce } from '../../data/testing/register-table-once';
import type { Product } from '../../domain';
import { settle } from '../../shared/testing/fake-page-context';
import { viewUntil } from '../../shared/testing/view-until';
import { ProductOptionsPanelState } from './product-options-panel-state';
import { getProduct, recordedPanelDeps, seedCatalog } from '../testing/catalog-fixture';

const t = useTestCloud('buyer');
beforeAll(registerTableOnce);
const opened: ProductOptionsPanelState[] = [];
// `splice(0)` empties the list while handing over its panels, so each is disposed once, and a
// check still waiting then ends without touching its bar.
afterEach(() => opened.splice(0).forEach((panel) => panel.dispose()));

/** A panel as a page shows it: its purchase bar registered, its reports kept as the page keeps them. */
async function openPanel(productId: string) {
  await seedCatalog(t.cloud);
  const product = (await getProduct().execute(productId))!;
  const recorded = recordedPanelDeps();
  const controller = new StockCheckedButtonController();
  const bar = new StockCheckedButtonState(false);
  // The bar has to be registered before the first check, because a check writes availability to
  // the bars the controller holds at that moment.
  controller.register(bar);
  const page = { options: null as Map<string, string> | null, optionReports: 0, quantities: [] as number[] };
  const panel = new ProductOptionsPanelState(recorded.deps, product, controller);
  opened.push(panel);
  // Set before `start()`, or the first selection report could be missed. The options callback
  // keeps the map itself and not a copy, as one test compares identity.
  panel.reports = {
    onOptionsChanged: (selection) => ((page.options = selection), page.optionReports++),
    onQuantityChanged: (quantity) => void page.quantities.push(quantity),
  };
  panel.start();
  await viewUntil(panel.view, (v) => v.groups !== null);
  // Groups in the view do not mean the stock is known: set-up only schedules its check with a zero
  // timeout.
  await checked(panel);
  const barIs = () => ({ enabled: bar.enabled, available: bar.available, reason: bar.reason.name });
  const choices = () => panel.quantitySelector.view.get().choices.map((c) => c.value);
  return { panel, page, product, bar, barIs, choices, ...recorded };
}

/** Waits for the scheduled check and every queued one. */
async function checked(panel: ProductOptionsPanelState) {
  // Settling lets the timer put its check into the queue. The extra check then waits behind it on
  // the lock, so awaiting it covers both. It also adds a stock request of its own, which is why
  // tests look at the first or last calls and not at their total.
  await settle();
  await panel.checkStock();
}

describe('set-up', () => {
  it('picks the first option of each group, hands the map to the page and checks that combination', async () => {
    const { panel, page, stockCalls, barIs, choices } = await openPanel('shirt');
    // The groups in the order the database gives them: by id.
    expect([...panel.selection]).toEqual([
      ['color', 'black'],
      ['size', 's'],
    ]);
    expect(page.options).toBe(panel.selection);
    expect(stockCalls[0]).toEqual(['shirt', 'black', 's']);
    // Stock 25: ten choices, the quantity 1 reported once.
    expect([choices(), page.quantities]).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [1]]);
    expect(barIs()).toEqual({ enabled: true, available: true, reason: 'VARIANT' });
  });

  it('a product whose groups have no options checks its own stock, for the reason PRODUCT', async () => {
    const { panel, stockCalls, page, barIs, choices } = await openPanel('cap');
    // Groups without options are filtered out, leaving an empty list, whereas null would mean the
    // groups have not come. The stock request then carries no option ids.
    expect(panel.view.get().groups).toEqual([]);
    expect([...panel.selection]).toEqual([]);
    expect(stockCalls[0]).toEqual(['cap']);
    expect([choices().length, page.quantities]).toEqual([10, [1]]);
    expect(barIs()).toEqual({ enabled: true, available: true, reason: 'PRODUCT' });
  });

  it('a refreshed product starts again from the first options, with a new check and no new group request', async () => {
    const { panel, page, stockCalls, groupCalls, product } = await openPanel('shirt');
    await panel.onOptionChanged('size', 'm');
    const reports = page.optionReports;
    await t.cloud.admin.doc('products/shirt').update({ price: 300 });
    panel.setProduct((await getProduct().execute('shirt')) as Product);
    // Set-up fills the selection and reports it synchronously, so both can be compared before the
    // new check has run.
    expect([...panel.selection.values()]).toEqual(['black', 's']);
    expect(page.optionReports).toBe(reports + 1);
    expect(panel.view.get().setUps).toBe(2);
    await checked(panel);
    expect(stockCalls.at(-1)).toEqual(['shirt', 'black', 's']);
    // The groups received at the start are used again, so two set-ups still make a single request.
    expect(groupCalls).toEqual([product.id]);
  });
});

describe('option changes and quantity', () => {
  it('a chosen 7 returns to 1 when the new combination has 3, and is reported', async () => {
    const { panel, page, barIs, choices } = await openPanel('shirt');
    panel.quantitySelector.choose(7);
    await panel.onOptionChanged('size', 'm');
    // Black in size m has 3, and 7 is above that, so the quantity falls to 1 and is reported. The
    // first 1 in the list comes from the opening check.
    expect([choices(), panel.quantitySelector.quantity, page.quantities]).toEqual([[1, 2, 3], 1, [1, 7, 1]]);
    expect(barIs().enabled).toBe(true);
  });

  it('a chosen 2 stays when the new combination has 5, without a report', async () => {
    const { panel, page } = await openPanel('shirt');
    panel.quantitySelector.choose(2);
    await panel.onOptionChanged('size', 'm');
    await panel.onOptionChanged('color', 'white');
    // The stock goes from 25 to 3 and then to 5. The chosen 2 fits each time, so nothing follows
    // it in the list.
    expect([panel.quantitySelector.quantity, page.quantities]).toEqual([2, [1, 2]]);
  });

  it('a sold-out combination hides the quantity and shows the variant notice; the page keeps its quantity', async () => {
    const { panel, page, barIs, choices } = await openPanel('shirt');
    panel.quantitySelector.choose(3);
    await panel.onOptionChanged('color', 'white');
    expect(choices()).toEqual([]);
    expect(barIs()).toEqual({ enabled: false, available: false, reason: 'VARIANT' });
    // Stock 0 empties the choices but leaves the quantity alone, because the return to 1 needs at
    // least one choice. No report is made, so the last one is still 3.
    expect(page.quantities.at(-1)).toBe(3);
    expect([...panel.selection]).toEqual([
      ['color', 'white'],
      ['size', 's'],
    ]);
  });

  it('choosing a quantity starts no check', async () => {
    const { panel, stockCalls, barIs } = await openPanel('shirt');
    const before = stockCalls.length;
    panel.quantitySelector.choose(4);
    // `choose` only reports and updates the view. The bar can stay enabled because the offered
    // choices never exceed the stock.
    expect([stockCalls.length, barIs().enabled]).toEqual([before, true]);
  });

  it('three quick changes run three checks in order, and the bar ends as the third says', async () => {
    const { panel, stockCalls, barIs, choices } = await openPanel('shirt');
    // Each call writes to the selection before it queues for the lock, so all three writes are
    // done before the first check starts.
    const runs = [panel.onOptionChanged('color', 'white'), panel.onOptionChanged('size', 'l'), panel.onOptionChanged('color', 'black')];
    await Promise.all(runs);
    // Each check reads the selection when its turn comes: by then all three changes are in.
    expect(stockCalls.slice(-3)).toEqual([
      ['shirt', 'black', 'l'],
      ['shirt', 'black', 'l'],
      ['shirt', 'black', 'l'],
    ]);
    expect([barIs(), choices().length]).toEqual([{ enabled: true, available: true, reason: 'VARIANT' }, 10]);
  });

  it('a check that ends after the panel closed changes nothing', async () => {
    const { panel, barIs, choices } = await openPanel('shirt');
    const run = panel.onOptionChanged('color', 'white');
    // The lock is granted asynchronously, so the panel is disposed before the check's body begins.
    // The check returns at its first test and the ten earlier choices remain.
    panel.dispose();
    await run;
    expect([barIs().available, choices().length]).toEqual([true, 10]);
  });
});
