import { readFileSync } from 'node:fs';

/** One settlement of a postal code, keyed as the postal service publishes them. */
export interface ZipCodeEntry {
  d_estado: string;
  D_mnpio: string;
  d_asenta: string;
}

/**
 * The shipped table of Mexican postal codes. The text form groups codes under
 * "= state | municipality" lines; each code line is "code settlement[; settlement…]".
 */
export class ZipCodeTable {
  private constructor(private readonly byCode: ReadonlyMap<string, readonly ZipCodeEntry[]>) {}

  static parse(text: string): ZipCodeTable {
    const byCode = new Map<string, ZipCodeEntry[]>();
    let state = '';
    let municipality = '';
    text.split(/\r?\n/).forEach((raw, index) => {
      const line = raw.trim();
      if (line === '' || line.startsWith('#')) return;
      if (line.startsWith('=')) {
        const [s, m] = line.slice(1).split('|').map((part) => part.trim());
        if (!s || !m) throw new Error(`postal-code table, line ${index + 1}: group needs a state and a municipality`);
        state = s;
        municipality = m;
        return;
      }
      const match = /^(\d{5})\s+(.+)$/.exec(line);
      if (!match || state === '') throw new Error(`postal-code table, line ${index + 1}: not a code line`);
      const entries = byCode.get(match[1]) ?? [];
      for (const settlement of match[2].split(';')) {
        const name = settlement.trim();
        if (name !== '') entries.push({ d_estado: state, D_mnpio: municipality, d_asenta: name });
      }
      byCode.set(match[1], entries);
    });
    return new ZipCodeTable(byCode);
  }

  static load(file = new URL('./data/mx-postal-codes.txt', import.meta.url)): ZipCodeTable {
    return ZipCodeTable.parse(readFileSync(file, 'utf8'));
  }

  get size(): number {
    return this.byCode.size;
  }

  /** The settlements of a code, in table order; empty for a code the table does not hold. */
  lookup(code: string): ZipCodeEntry[] {
    return (this.byCode.get(code) ?? []).map((entry) => ({ ...entry }));
  }

  states(): Set<string> {
    const names = new Set<string>();
    for (const entries of this.byCode.values()) for (const entry of entries) names.add(entry.d_estado);
    return names;
  }
}
