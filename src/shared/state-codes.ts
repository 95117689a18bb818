/** The two-letter codes of Mexico's states, from the app's asset "assets/data/StateCodes.json". */
interface StateCodeEntry {
  name: string;
  code_2_digits: string;
}

let table: Promise<StateCodeEntry[]> | null = null;

function load(): Promise<StateCodeEntry[]> {
  table ??= fetch('/assets/data/StateCodes.json')
    .then((res) => (res.ok ? (res.json() as Promise<{ data?: StateCodeEntry[] }>) : { data: [] }))
    .then((body) => body.data ?? [])
    .catch(() => {
      table = null; // try again on the next lookup
      return [];
    });
  return table;
}

/** The code of a state name, or null when the table has no such state. */
export async function stateCodeFor(stateName: string): Promise<string | null> {
  const wanted = stateName.trim().toLowerCase();
  const entry = (await load()).find((e) => e.name.toLowerCase() === wanted);
  return entry?.code_2_digits ?? null;
}
