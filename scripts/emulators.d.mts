/**
 * Types the emulator starter, whose callers must tell a skipped result from a started one.
 */
export const EMULATOR_PROJECT: string;
export function missingTools(): string | null;
export function startEmulators(root?: string): Promise<{ skipped: string } | { env: Record<string, string>; stop(): void }>;
export function skipLine(reason: string): string;
