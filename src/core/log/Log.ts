import { econsole, timers } from '../../engine';
import { gameHost } from '../GameHost';
import { LogLevel } from './LogLevel';

const LEVEL_TEXT: Record<LogLevel, string> = {
  [LogLevel.ALL]: 'UNKNOWN',
  [LogLevel.DEBUG]: 'DEBUG',
  [LogLevel.INFO]: 'INFO',
  [LogLevel.WARN]: 'WARNING',
  [LogLevel.ERROR]: 'ERROR',
};

/** The levelled logger of developer messages; lines go to the engine console. */
export class Log {
  logLevel: LogLevel;
  // Kept for the hub's tip function; the logger never shows tips itself.
  private _tips: ((text: string) => void) | undefined;
  private _second = NaN;
  private _whenText = '';

  constructor(logLevel: LogLevel = LogLevel.ALL, tips?: (text: string) => void) {
    this.logLevel = logLevel;
    this._tips = tips;
  }

  set LogLevel(level: LogLevel) {
    this.logLevel = level;
  }

  /** Written only while the hub's DEBUG switch is on. */
  debug(message: string): void {
    if (gameHost().DEBUG && this._passes(LogLevel.DEBUG)) {
      econsole.log(this.formatMessage(message, LogLevel.DEBUG));
    }
  }

  info(message: string): void {
    if (this._passes(LogLevel.INFO)) {
      econsole.log(this.formatMessage(message, LogLevel.INFO));
    }
  }

  warn(message: string): void {
    if (this._passes(LogLevel.WARN)) {
      econsole.log(this.formatMessage(message, LogLevel.WARN));
    }
  }

  log(message: string): void {
    if (this._passes(LogLevel.ALL)) {
      econsole.log(this.formatMessage(message, LogLevel.ALL));
    }
  }

  error(message: string): void {
    if (this._passes(LogLevel.ERROR)) {
      econsole.error(this.formatMessage(message, LogLevel.ERROR));
    }
  }

  formatMessage(message: string, level: LogLevel): string {
    return `[${this._when()}] [${this.getLogLevelString(level)}] ${message}`;
  }

  getLogLevelString(level: LogLevel): string {
    return LEVEL_TEXT[level] ?? 'UNKNOWN';
  }

  /** The local date and time, formatted once per second: lines come in bursts (every lock count logs). */
  private _when(): string {
    const second = Math.floor(timers.now() / 1000);
    if (second !== this._second) {
      this._second = second;
      this._whenText = new Date(second * 1000).toLocaleString();
    }
    return this._whenText;
  }

  private _passes(level: LogLevel): boolean {
    return level >= this.logLevel;
  }
}
