/** A decimal number as typed or pasted ("12", "1.5", ".5"); null for anything else. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A whole number as typed ("5", "-3"); null for anything else. */
export function parseWhole(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : null;
}

/** An auction's values from the bid sheet: a step above 0 and a start price not below 0, else none. */
export function bidValues(answer: unknown): { bidStep: number; startPrice: number } | null {
  if (answer === null || typeof answer !== 'object') return null;
  const { bidStep, currentBid } = answer as { bidStep?: unknown; currentBid?: unknown };
  if (typeof bidStep !== 'number' || typeof currentBid !== 'number') return null;
  if (!Number.isFinite(bidStep) || !Number.isFinite(currentBid) || bidStep <= 0 || currentBid < 0) return null;
  return { bidStep, startPrice: currentBid };
}
