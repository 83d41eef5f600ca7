import { setConsoleSink } from '../../src/engine';
import type { ConsoleLevel } from '../../src/engine';

export interface LogLine {
  level: ConsoleLevel;
  text: string;
  consumed: boolean;
}

const lines: LogLine[] = [];

function render(args: unknown[]): string {
  return args
    .map((a) => (typeof a === 'string' ? a : a instanceof Error ? a.message : JSON.stringify(a)))
    .join(' ');
}

export function captureConsole(): void {
  lines.length = 0;
  setConsoleSink((level, args) => {
    lines.push({ level, text: render(args), consumed: false });
  });
}

/** Every line printed so far in this test. */
export function logLines(level?: ConsoleLevel): LogLine[] {
  return lines.filter((l) => !level || l.level === level);
}

/** Finds (and marks as expected) the lines of a level that match. */
export function takeLogs(level: ConsoleLevel, pattern: RegExp | string): LogLine[] {
  const found = lines.filter(
    (l) =>
      l.level === level && (typeof pattern === 'string' ? l.text.includes(pattern) : pattern.test(l.text)),
  );
  for (const l of found) {
    l.consumed = true;
  }
  return found;
}

/** Expects at least one matching line and marks it expected. */
export function expectLog(level: ConsoleLevel, pattern: RegExp | string): LogLine {
  const found = takeLogs(level, pattern);
  if (found.length === 0) {
    throw new Error(
      `expected a ${level} line matching ${String(pattern)}; got:\n` +
        lines.map((l) => `  [${l.level}] ${l.text}`).join('\n'),
    );
  }
  return found[0] as LogLine;
}

/** Error lines that no test marked as expected. */
export function unexpectedErrors(): LogLine[] {
  return lines.filter((l) => l.level === 'error' && !l.consumed);
}
