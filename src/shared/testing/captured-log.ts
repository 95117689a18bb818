import { afterEach, beforeEach } from 'vitest';
import { log } from '../services/logger';

/** The failure lines printed during each test of the calling file, fresh for every test. */
export function captureLogLines(): string[] {
  const lines: string[] = [];
  let restore: () => void = () => undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = log.capture((line) => lines.push(line));
  });
  afterEach(() => restore());
  return lines;
}
