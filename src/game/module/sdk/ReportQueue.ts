import { econsole, http, timers } from '../../../engine';

// Mini-game hosts refuse requests beyond a few in flight; the reports leave room for the rest.
const MAX_IN_FLIGHT = 4;
const MAX_WAITING = 100;
// A report that gets no answer is given up, so no request lingers.
const TIMEOUT_MS = 10000;

interface Report {
  url: string;
  body: object;
}

/**
 * Sends the reports to the report endpoint, a few at a time: at most 4 in
 * flight, the others waiting in order; past 100 waiting the oldest is dropped.
 * Each gives up after 10 s and none is sent twice; answers are only logged,
 * never with the body, which names the player.
 */
export class ReportQueue {
  private _waiting: Report[] = [];
  private _inFlight = 0;
  private _dropped = 0;

  /** Reports on their way now. */
  get inFlight(): number {
    return this._inFlight;
  }

  /** Reports waiting for one of those to finish. */
  get waiting(): number {
    return this._waiting.length;
  }

  send(url: string, body: object): void {
    this._waiting.push({ url, body });
    if (this._waiting.length > MAX_WAITING) {
      this._waiting.shift();
      if (this._dropped++ === 0) {
        // One line for a whole burst, written once the burst is over.
        timers.setTimeout(() => this._logDrops(), 0);
      }
    }
    this._next();
  }

  private _next(): void {
    while (this._inFlight < MAX_IN_FLIGHT && this._waiting.length > 0) {
      const report = this._waiting.shift() as Report;
      this._inFlight++;
      http.post(report.url, report.body, { timeoutMs: TIMEOUT_MS }, (err, status) => {
        this._inFlight--;
        if (!err && status === 200) {
          econsole.log(`Response: ${status}`);
        } else {
          econsole.log(`Request failed: ${status} ${err ? err.kind : 'done'}`);
        }
        if (this._waiting.length > 0) {
          // A turn later, so a kept-alive connection is free to carry the next report.
          timers.setTimeout(() => this._next(), 0);
        }
      });
    }
  }

  private _logDrops(): void {
    econsole.warn(`reports: ${this._dropped} dropped unsent, more than ${MAX_WAITING} were waiting`);
    this._dropped = 0;
  }
}
