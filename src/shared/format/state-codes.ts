/** One row of the asset "assets/data/StateCodes.json". */
export interface StateCodeEntry {
  name: string;
  code_2_digits: string;
}

/** Reads the asset's text; the browser's by default. */
export type AssetReader = (path: string) => Promise<string>;

export const STATE_CODES_ASSET = 'assets/data/StateCodes.json';

const fetchAsset: AssetReader = async (path) => {
  const res = await fetch(`/${path}`);
  if (!res.ok) throw new Error(`${path}: status ${res.status}`);
  return res.text();
};

/**
 * Case, accents and spacing aside: the lookup answers upper-cased names ("MÉXICO", "NUEVO LEÓN")
 * while the table spells them "México", "Nuevo León".
 */
export function normalizeStateName(name: string): string {
  return name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The two-letter codes of Mexico's states, read from the app's asset on first use. */
export class StateCodes {
  private static shared: StateCodes | null = null;

  /** The one table of the process, created on first use. */
  static get instance(): StateCodes {
    StateCodes.shared ??= new StateCodes();
    return StateCodes.shared;
  }

  entries: StateCodeEntry[] = [];

  constructor(private readonly readAsset: AssetReader = fetchAsset) {}

  async load(): Promise<void> {
    const body = JSON.parse(await this.readAsset(STATE_CODES_ASSET)) as { data?: unknown };
    this.entries = Array.isArray(body.data) ? (body.data as StateCodeEntry[]) : [];
  }

  /** The code of a state name, or null when no entry has that name. */
  async codeFor(name: string): Promise<string | null> {
    // An empty table (first use, or a failed read) is read again, so a lookup after a failure can succeed.
    if (this.entries.length === 0) await this.load();
    const wanted = normalizeStateName(name);
    const entry = this.entries.find((e) => normalizeStateName(String(e.name)) === wanted);
    return entry ? String(entry.code_2_digits) : null;
  }
}

/**
 * The data layer's state-code lookup: the shared table, and no code when the asset cannot be
 * read (the lookup still answers its state, town and suburbs).
 */
export async function stateCodeFor(stateName: string): Promise<string | null> {
  try {
    return await StateCodes.instance.codeFor(stateName);
  } catch {
    return null;
  }
}
