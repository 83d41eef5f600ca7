import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getPlatform, http, HttpError, redactUrl, setPlatform } from '../../../src/engine';
import type { HttpCallback } from '../../../src/engine';
import { createTestEngine, settle } from '../../helpers/engine';
import { expectLog, logLines, takeLogs } from '../../helpers/console';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

interface Answer {
  err: HttpError | null;
  status: number;
  text: string;
  calls: () => number;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
const stalled: ServerResponse[] = [];
let onStalledClose: () => void = () => {};

function listen(s: Server): Promise<number> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve((s.address() as AddressInfo).port)));
}

function close(s: Server): Promise<void> {
  s.closeAllConnections();
  return new Promise((resolve) => s.close(() => resolve()));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      if (path === '/stall') {
        // Never answers; the client has to give up by itself.
        stalled.push(res);
        res.on('close', () => onStalledClose());
        return;
      }
      const status = /^\/status\/(\d+)$/.exec(path ?? '');
      if (status) {
        res.writeHead(Number(status[1]), { 'Content-Type': 'text/plain' }).end('oops');
        return;
      }
      const bodies: Record<string, string> = {
        '/json': '{"case":7,"clues":["knife"]}',
        '/garbage': '<html>{',
      };
      if (path === '/echo') {
        res.writeHead(201, { 'Content-Type': 'text/plain' }).end('created');
      } else if (path !== undefined && path in bodies) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(bodies[path]);
      } else if (path === '/empty') {
        res.writeHead(200).end();
      } else {
        res.writeHead(404).end('no route');
      }
    });
  });
  base = `http://127.0.0.1:${await listen(server)}`;
});

afterAll(async () => {
  for (const res of stalled) {
    res.destroy();
  }
  await close(server);
});

/** Runs a request and resolves with its first answer; later answers are counted. */
function answer(run: (cb: HttpCallback) => void): Promise<Answer> {
  return new Promise((resolve) => {
    let calls = 0;
    run((err, status, text) => {
      calls++;
      if (calls === 1) {
        resolve({ err, status, text, calls: () => calls });
      }
    });
  });
}

function answerJson(url: string): Promise<{ err: HttpError | null; json: unknown }> {
  return new Promise((resolve) => http.getJson(url, {}, (err, json) => resolve({ err, json })));
}

describe('http', () => {
  beforeEach(() => {
    createTestEngine();
    seen = [];
  });

  it('posts JSON with its content type and passes back status and text', async () => {
    const body = { chapter: 2, clues: ['letter', 'key'], note: 'naïve' };
    const a = await answer((cb) => http.post(`${base}/echo`, body, null, cb));
    expect([a.err, a.status, a.text]).toEqual([null, 201, 'created']);
    expect(seen).toHaveLength(1);
    const req = seen[0];
    expect(req?.method).toBe('POST');
    expect(req?.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req?.body ?? '')).toEqual(body);
  });

  it.each([
    ['extra headers keep the JSON type', { 'X-Case': '12' }, { a: 1 }, 'application/json', '{"a":1}'],
    [
      'a caller type sends a text as it is',
      { 'content-type': 'text/plain' },
      'raw words',
      'text/plain',
      'raw words',
    ],
    [
      'a caller type still encodes objects',
      { 'Content-Type': 'application/x.save+json' },
      [1],
      'application/x.save+json',
      '[1]',
    ],
  ])('post: %s', async (_name, headers, body, type, sent) => {
    const a = await answer((cb) => http.post(`${base}/echo`, body, { headers }, cb));
    expect(a.err).toBeNull();
    expect(seen[0]?.headers['content-type']).toBe(type);
    expect(seen[0]?.body).toBe(sent);
    if ('X-Case' in headers) {
      expect(seen[0]?.headers['x-case']).toBe('12');
    }
  });

  it('gets a text with the caller headers', async () => {
    const a = await answer((cb) => http.get(`${base}/json?page=2`, { headers: { 'X-Case': '3' } }, cb));
    expect([a.err, a.status, a.text]).toEqual([null, 200, '{"case":7,"clues":["knife"]}']);
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.url).toBe('/json?page=2');
    expect(seen[0]?.headers['x-case']).toBe('3');
  });

  it.each([
    ['GET', 500, (cb: HttpCallback) => http.get(`${base}/status/500`, {}, cb)],
    ['POST', 503, (cb: HttpCallback) => http.post(`${base}/status/503`, { a: 1 }, {}, cb)],
    ['GET', 404, (cb: HttpCallback) => http.get(`${base}/status/404`, undefined, cb)],
  ])('reports a %s answered with %s as an error carrying status and text', async (_m, status, run) => {
    const a = await answer(run);
    expect(a.err).toBeInstanceOf(HttpError);
    expect(a.err?.kind).toBe('status');
    expect(a.err?.status).toBe(status);
    expect([a.status, a.text]).toEqual([status, 'oops']);
    expectLog('warn', `HTTP ${status}`);
  });

  it('parses JSON', async () => {
    const { err, json } = await answerJson(`${base}/json`);
    expect(err).toBeNull();
    expect(json).toEqual({ case: 7, clues: ['knife'] });
  });

  it.each([
    ['garbage', '/garbage', 'parse'],
    ['an empty body', '/empty', 'parse'],
    ['a 500', '/status/500', 'status'],
  ])('gives getJson an error and no value for %s', async (_name, path, kind) => {
    const { err, json } = await answerJson(`${base}${path}`);
    expect(err?.kind).toBe(kind);
    expect(json).toBeNull();
    expectLog('warn', path);
  });

  it('gives up on a stalled request after its timeout, aborts it and answers once', async () => {
    const stalledClosed = new Promise<void>((resolve) => (onStalledClose = resolve));
    const a = await answer((cb) => http.get(`${base}/stall`, { timeoutMs: 50 }, cb));
    expect(a.err?.kind).toBe('timeout');
    expect([a.status, a.text]).toEqual([0, '']);
    // The server sees the connection go: the request was aborted, not just forgotten.
    await stalledClosed;
    await settle();
    expect(a.calls()).toBe(1);
    expect(http.pendingCount).toBe(0);
    expectLog('warn', /\/stall: no answer within 50 ms/);
  });

  it('reports a refused connection as a network error', async () => {
    const spare = createServer();
    const port = await listen(spare);
    await close(spare);
    const a = await answer((cb) =>
      http.post(`http://127.0.0.1:${port}/echo`, { a: 1 }, { timeoutMs: 5000 }, cb),
    );
    expect(a.err?.kind).toBe('network');
    expect(a.err?.message).toMatch(/ECONNREFUSED/);
    expect(a.status).toBe(0);
    expectLog('warn', `127.0.0.1:${port}/echo`);
  });

  it('logs the URL without its query and never the body or headers', async () => {
    const a = await answer((cb) =>
      http.post(
        `${base}/status/500?token=tok-123#frag`,
        { password: 'hunter2' },
        { headers: { Authorization: 'Bearer s3cr3t' } },
        cb,
      ),
    );
    expect(a.err?.url).toBe(`${base}/status/500`);
    expect(seen[0]?.headers.authorization).toBe('Bearer s3cr3t');
    expectLog('warn', `${base}/status/500`);
    const printed = logLines()
      .map((l) => l.text)
      .join('\n');
    expect(printed).not.toMatch(/tok-123|frag|hunter2|s3cr3t/);
  });

  it.each([
    [
      'the platform fetch throws',
      () => {
        setPlatform({
          ...getPlatform(),
          fetch: () => {
            throw new Error('no network stack');
          },
        });
        return (cb: HttpCallback) => http.get(`${base}/json`, {}, cb);
      },
      'network',
    ],
    [
      'the body refers to itself',
      () => {
        const loop: Record<string, unknown> = {};
        loop.self = loop;
        return (cb: HttpCallback) => http.post(`${base}/echo`, loop, {}, cb);
      },
      'encode',
    ],
    [
      'the body has no JSON form',
      () => (cb: HttpCallback) => http.post(`${base}/echo`, undefined, {}, cb),
      'encode',
    ],
  ])('answers later and does not throw when %s', async (_name, prepare, kind) => {
    const run = prepare();
    let returned = false;
    let early = false;
    let calls = 0;
    const err = await new Promise<HttpError | null>((resolve) => {
      expect(() =>
        run((e) => {
          calls++;
          early ||= !returned;
          resolve(e);
        }),
      ).not.toThrow();
      returned = true;
    });
    expect(early).toBe(false);
    expect(err?.kind).toBe(kind);
    expect(seen).toEqual([]);
    await settle();
    expect(calls).toBe(1);
    expectLog('warn', /\/(json|echo): /);
  });

  it('logs a throwing callback and does not call it again', async () => {
    let calls = 0;
    await new Promise<void>((resolve) => {
      http.get(`${base}/json`, {}, () => {
        calls++;
        resolve();
        throw new Error('game bug');
      });
    });
    await settle();
    expect(calls).toBe(1);
    expectLog('error', /callback of GET .*\/json failed/);
  });
});

describe('redactUrl', () => {
  it.each([
    ['https://api.example.test/v1/save?key=abc#x', 'https://api.example.test/v1/save'],
    ['https://user:pw@api.example.test:8443/p', 'https://api.example.test:8443/p'],
    ['/relative/path?q=1', '/relative/path'],
    ['//user:pw@host/p?q', '//host/p'],
  ])('%s -> %s', (url, safe) => {
    expect(redactUrl(url)).toBe(safe);
  });
});

describe('Http log lines', () => {
  it('never repeat credentials or a query that the runtime quotes in its error', async () => {
    createTestEngine();
    const err = await new Promise<Error | null>((resolve) => {
      http.get('http://user:secret@127.0.0.1:1/x?token=abc', {}, (e) => resolve(e));
    });
    expect(err).not.toBeNull();
    const logged = takeLogs('warn', '').map((l) => l.text);
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.join('\n')).not.toMatch(/secret|token=abc/);
    expect(err?.message ?? '').not.toMatch(/secret|token=abc/);
  });
});
