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
        const [s, m] = line
          .slice(1)
          .split('|')
          .map((part) => part.trim());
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

  /**
   * The national postal catalogue as the postal service publishes it: a notice line, a header
   * line naming the columns, then one settlement a line, fields separated by "|", in Latin-1
   * (a copy re-saved as UTF-8 reads the same). Columns are found by their header names.
   */
  static parseCatalogue(bytes: Uint8Array): ZipCodeTable {
    const lines = decodeCatalogue(bytes).split(/\r?\n/);
    const headerAt = lines.findIndex((line) => line.split('|').includes('d_codigo'));
    if (headerAt < 0) throw new Error('postal catalogue: no header line with "d_codigo"');
    const header = lines[headerAt].split('|').map((name) => name.trim());
    const column = (name: string): number => {
      const at = header.indexOf(name);
      if (at < 0) throw new Error(`postal catalogue: the header has no "${name}" column`);
      return at;
    };
    const [code, settlement, municipality, state] = ['d_codigo', 'd_asenta', 'D_mnpio', 'd_estado'].map(column);
    const byCode = new Map<string, ZipCodeEntry[]>();
    for (let index = headerAt + 1; index < lines.length; index++) {
      if (lines[index].trim() === '') continue;
      const fields = lines[index].split('|').map((field) => field.trim());
      const entry = { d_estado: fields[state] ?? '', D_mnpio: fields[municipality] ?? '', d_asenta: fields[settlement] ?? '' };
      if (!/^\d{5}$/.test(fields[code] ?? '') || entry.d_estado === '' || entry.d_asenta === '') {
        throw new Error(`postal catalogue, line ${index + 1}: not a settlement line`);
      }
      const entries = byCode.get(fields[code]) ?? [];
      entries.push(entry);
      byCode.set(fields[code], entries);
    }
    if (byCode.size === 0) throw new Error('postal catalogue: no settlement lines');
    return new ZipCodeTable(byCode);
  }

  static loadCatalogue(file: string): ZipCodeTable {
    return ZipCodeTable.parseCatalogue(readFileSync(file));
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

function decodeCatalogue(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Accented Latin-1 text is never valid UTF-8.
    return new TextDecoder('latin1').decode(bytes);
  }
}
