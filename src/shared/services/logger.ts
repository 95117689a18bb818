/**
 * One place where the app prints its failure lines, so tests can read the exact text.
 * Data sources call `log.print("FirebaseBagDataSource:getBagItems:Error: " + error)`.
 */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

export const log = {
  print(line: string): void {
    sink(line);
  },
  /** Replaces the sink and answers a function that restores the previous one. */
  capture(next: LogSink): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};

/** Text of an error as it goes into a failure line. */
export function errorText(error: unknown): string {
  return String(error);
}

/**
 * Runs a data-source operation under the failure convention: any error prints one line (the
 * class name, the method's tag and the error) and the operation answers its neutral value.
 */
export async function orNeutral<T>(className: string, tag: string, neutral: T, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    log.print(`${className}${tag}${errorText(error)}`);
    return neutral;
  }
}
