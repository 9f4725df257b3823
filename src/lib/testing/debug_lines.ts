import { afterEach, beforeEach } from 'vitest';
import { setDebugSink } from '../debug_print';

/** The debug lines each test of the file writes; emptied before every test, silenced after it. */
export function recordDebugLines(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    setDebugSink((line) => lines.push(line));
  });
  afterEach(() => {
    setDebugSink(() => undefined);
  });
  return lines;
}
