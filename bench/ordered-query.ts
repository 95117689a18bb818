import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Timestamp } from '../src/domain/timestamp';
import type { WireQuery } from '../src/platform/docdb/wire';
import { DocEngine } from '../cloud/docdb/engine';

export interface OrderedQueryResult {
  videosPerProduct: number;
  small: { videos: number; ms: number };
  large: { videos: number; ms: number };
}

const PER_PRODUCT = 12;

/** A store of `products` products with their videos, on disk as the cloud keeps it. */
function storeOf(dir: string, name: string, products: number): DocEngine {
  const engine = DocEngine.open(join(dir, `${name}.db`));
  for (let start = 0; start < products; start += 200) {
    const writes = [];
    for (let p = start; p < Math.min(products, start + 200); p++) {
      for (let v = 0; v < PER_PRODUCT; v++) {
        // Ids spread a product's videos over the whole collection, as random ids do.
        const id = `v${v}-p${String(p).padStart(6, '0')}`;
        writes.push({
          op: 'set' as const,
          path: `videos/${id}`,
          data: {
            id,
            productId: `p${p}`,
            active: v % 6 !== 5,
            title: `Video ${v} del producto ${p}`,
            url: `/videos/${id}.webm`,
            date: Timestamp.fromMillis(1_700_000_000_000 + p * 1000 + v),
            commentsCount: 0,
          },
          merge: false,
        });
      }
    }
    engine.commit(writes);
  }
  return engine;
}

/**
 * One product's videos, as the product page asks for them (active ones, in id order, a page at a
 * time), on a store like the demo's and on one 100 times larger: the median time of each, the
 * two taken in turn.
 */
export function benchOrderedQuery(): OrderedQueryResult {
  const dir = mkdtempSync(join(tmpdir(), 'vorela-bench-query-'));
  const small = storeOf(dir, 'small', 30);
  const large = storeOf(dir, 'large', 3000);
  const query: WireQuery = {
    collection: 'videos',
    where: [
      { field: 'active', op: '==', value: true },
      { field: 'productId', op: '==', value: 'p17' },
      { field: 'id', op: '>', value: '' },
    ],
    orderBy: [{ field: 'id', dir: 'asc' }],
    limit: 10,
  };
  const time = (engine: DocEngine) => {
    const t0 = performance.now();
    engine.query(query);
    return performance.now() - t0;
  };
  // The first query of a field builds its index.
  time(small);
  time(large);
  const runs: { small: number[]; large: number[] } = { small: [], large: [] };
  for (let i = 0; i < 200; i++) {
    runs.small.push(time(small));
    runs.large.push(time(large));
  }
  small.close();
  large.close();
  rmSync(dir, { recursive: true, force: true });
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return {
    videosPerProduct: PER_PRODUCT,
    small: { videos: 30 * PER_PRODUCT, ms: round(median(runs.small)) },
    large: { videos: 3000 * PER_PRODUCT, ms: round(median(runs.large)) },
  };
}
