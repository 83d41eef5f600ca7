/**
 * The engine console. Everything the engine or the game prints goes through
 * here, so tests can collect and check it.
 */
export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export type ConsoleSink = (level: ConsoleLevel, args: unknown[]) => void;

const defaultSink: ConsoleSink = (level, args) => {
  // The engine console is the one place that writes to the runtime console.
  console[level](...args);
};

let sink: ConsoleSink = defaultSink;

export function setConsoleSink(s: ConsoleSink | null): void {
  sink = s ?? defaultSink;
}

export const log = (...args: unknown[]): void => sink('log', args);
export const info = (...args: unknown[]): void => sink('info', args);
export const warn = (...args: unknown[]): void => sink('warn', args);
export const error = (...args: unknown[]): void => sink('error', args);
export const debug = (...args: unknown[]): void => sink('debug', args);
