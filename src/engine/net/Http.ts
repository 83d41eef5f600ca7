import * as econsole from '../base/console';
import { getPlatform } from '../platform/Platform';
import type { TimerHandle } from '../platform/Platform';
import { timers } from '../time/timers';
import { HttpError } from './HttpError';

export interface HttpOptions {
  /** Extra request headers. */
  headers?: Record<string, string>;
  /** Gives up after this many milliseconds; no limit when absent. */
  timeoutMs?: number;
}

/** `status` is 0 and `text` empty when no response came. */
export type HttpCallback = (err: HttpError | null, status: number, text: string) => void;

export type HttpJsonCallback = (err: HttpError | null, json: unknown) => void;

/** The URL as it may appear in logs: no query, fragment or credentials. */
export function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return (url.split(/[?#]/)[0] ?? '').replace(/\/\/[^/@]*@/, '//');
  }
}

function describe(err: unknown): string {
  let text = String(err);
  if (err instanceof Error) {
    // The runtime's fetch hides the socket error behind a generic message.
    const cause = (err as { cause?: unknown }).cause;
    const code = (cause as { code?: unknown } | undefined)?.code;
    text = typeof code === 'string' ? `${err.message} (${code})` : err.message;
  }
  // Runtime messages may quote the address whole: never let credentials or queries through.
  return text.replace(/[a-z][a-z0-9+.-]*:\/\/[^\s"'<>]+/gi, (u) => redactUrl(u));
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((k) => k.toLowerCase() === lower);
}

/**
 * A small HTTP client over the platform's fetch. Every request answers through
 * its callback exactly once, never synchronously, and no call throws.
 * Bodies and headers are never logged; they may carry secrets.
 */
export class Http {
  private _pending = 0;

  /** Requests still waiting for their answer. */
  get pendingCount(): number {
    return this._pending;
  }

  /**
   * Posts `body` as JSON (content type "application/json" unless the caller's
   * headers name one; then a string body goes as it is). A status outside
   * 200..299 comes back as an error along with its status and text.
   */
  post(url: string, body: unknown, opts: HttpOptions | null | undefined, cb: HttpCallback): void {
    const headers: Record<string, string> = { ...opts?.headers };
    let payload: string | undefined;
    let encodeError = '';
    if (hasHeader(headers, 'content-type') && typeof body === 'string') {
      payload = body;
    } else {
      if (!hasHeader(headers, 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
      try {
        // Typed as a string, but undefined for undefined, functions and symbols.
        payload = JSON.stringify(body);
        if (payload === undefined) {
          encodeError = 'body has no JSON form';
        }
      } catch (err) {
        encodeError = describe(err);
      }
    }
    if (payload === undefined) {
      const safe = redactUrl(url);
      this._request('POST', url, new HttpError('encode', `POST ${safe}: ${encodeError}`, safe), opts, cb);
      return;
    }
    this._request('POST', url, { method: 'POST', headers, body: payload }, opts, cb);
  }

  /** Gets a text; a status outside 200..299 comes back as an error along with its status and text. */
  get(url: string, opts: HttpOptions | null | undefined, cb: HttpCallback): void {
    this._request('GET', url, { method: 'GET', headers: { ...opts?.headers } }, opts, cb);
  }

  /** Gets and parses JSON; a failed request, a bad status or a body that does not parse is an error. */
  getJson(url: string, opts: HttpOptions | null | undefined, cb: HttpJsonCallback): void {
    this.get(url, opts, (err, status, text) => {
      if (err) {
        cb(err, null);
        return;
      }
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch (e) {
        const safe = redactUrl(url);
        const perr = new HttpError('parse', `GET ${safe}: body is not JSON (${describe(e)})`, safe, status);
        econsole.warn(perr.message);
        cb(perr, null);
        return;
      }
      cb(null, json);
    });
  }

  private _request(
    method: string,
    url: string,
    init: RequestInit | HttpError,
    opts: HttpOptions | null | undefined,
    cb: HttpCallback,
  ): void {
    const safe = redactUrl(url);
    let done = false;
    let timer: TimerHandle | undefined;
    this._pending++;

    const finish = (err: HttpError | null, status: number, text: string): void => {
      if (done) {
        return;
      }
      done = true;
      this._pending--;
      try {
        timers.clearTimeout(timer);
      } catch {
        // No platform to clear on means no timer was set.
      }
      if (err) {
        econsole.warn(err.message);
      }
      try {
        cb(err, status, text);
      } catch (e) {
        econsole.error(
          `callback of ${method} ${safe} failed:`,
          e instanceof Error ? (e.stack ?? e.message) : e,
        );
      }
    };
    // Answers that are known at once still come later, like every other answer.
    const later = (err: HttpError): void => {
      void Promise.resolve().then(() => finish(err, 0, ''));
    };

    if (init instanceof HttpError) {
      later(init);
      return;
    }
    try {
      const controller = new AbortController();
      const timeoutMs = opts?.timeoutMs;
      if (typeof timeoutMs === 'number' && Number.isFinite(timeoutMs) && timeoutMs > 0) {
        timer = timers.setTimeout(() => {
          timer = undefined;
          finish(
            new HttpError('timeout', `${method} ${safe}: no answer within ${timeoutMs} ms`, safe),
            0,
            '',
          );
          controller.abort();
        }, timeoutMs);
      }
      getPlatform()
        .fetch(url, { ...init, signal: controller.signal })
        .then(async (res) => {
          const text = await res.text();
          if (res.status < 200 || res.status > 299) {
            finish(
              new HttpError('status', `${method} ${safe}: HTTP ${res.status}`, safe, res.status),
              res.status,
              text,
            );
          } else {
            finish(null, res.status, text);
          }
        })
        .catch((err: unknown) => {
          finish(new HttpError('network', `${method} ${safe}: ${describe(err)}`, safe), 0, '');
        });
    } catch (err) {
      later(new HttpError('network', `${method} ${safe}: ${describe(err)}`, safe));
    }
  }
}

/** The engine's one HTTP client. */
export const http = new Http();
