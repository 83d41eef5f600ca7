import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ioTurn } from '../helpers/io';

// Taken before any test fakes the timers: the server drips on the runtime's own clock.
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * How the server answers: a status; no answer at all; or a status and then a
 * body that never ends, one byte every `everyMs` milliseconds.
 */
export type ReportAnswer =
  { kind: 'status'; code: number } | { kind: 'stall' } | { kind: 'drip'; everyMs: number };

/** A stand-in for the report endpoint on 127.0.0.1 that keeps every request and answers as scripted. */
export class ReportServer {
  readonly seen: SeenRequest[] = [];
  answer: ReportAnswer = { kind: 'status', code: 200 };
  /** Keeps connections open after an answer, as servers behind a load balancer do. */
  keepAlive = false;
  /** Client connections open right now, and the most open at once since the last reset. */
  openSockets = 0;
  maxOpenSockets = 0;
  /** Requests that arrived and have neither been answered nor dropped, now and at most at once. */
  openRequests = 0;
  maxOpenRequests = 0;
  private _server: Server | null = null;
  private _stalled: ServerResponse[] = [];
  private _waiters: { count: number; resolve: () => void }[] = [];

  /** Starts listening; resolves with the base address ("http://127.0.0.1:port"). */
  async start(): Promise<string> {
    const server = createServer((req, res) => {
      this.openRequests++;
      this.maxOpenRequests = Math.max(this.maxOpenRequests, this.openRequests);
      res.on('close', () => this.openRequests--);
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        this.seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
        if (this.answer.kind === 'stall') {
          this._stalled.push(res);
        } else if (this.answer.kind === 'drip') {
          this._stalled.push(res);
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          const drip = realSetInterval(() => res.write('.'), this.answer.everyMs);
          res.on('close', () => realClearInterval(drip));
        } else {
          // No keep-alive unless asked for: an idle connection would leave the client's timer behind.
          res
            .writeHead(this.answer.code, {
              'Content-Type': 'text/plain',
              Connection: this.keepAlive ? 'keep-alive' : 'close',
            })
            .end('ok');
        }
        for (const w of this._waiters.filter((x) => this.seen.length >= x.count)) {
          w.resolve();
        }
      });
    });
    server.on('connection', (socket) => {
      this.openSockets++;
      this.maxOpenSockets = Math.max(this.maxOpenSockets, this.openSockets);
      socket.on('close', () => this.openSockets--);
    });
    this._server = server;
    const port = await new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );
    return `http://127.0.0.1:${port}`;
  }

  /** Resolves once `count` requests in all have arrived. */
  requests(count: number): Promise<void> {
    if (this.seen.length >= count) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this._waiters.push({ count, resolve }));
  }

  /** Closes every open connection. */
  dropConnections(): void {
    this._server?.closeAllConnections();
  }

  reset(): void {
    this.seen.length = 0;
    this.answer = { kind: 'status', code: 200 };
    this.keepAlive = false;
    this.maxOpenSockets = this.openSockets;
    this.maxOpenRequests = this.openRequests;
    this._waiters = [];
    for (const res of this._stalled) {
      res.destroy();
    }
    this._stalled = [];
  }

  async stop(): Promise<void> {
    this.reset();
    const server = this._server;
    this._server = null;
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }
}

/**
 * A server for the enclosing describe block: started once, forgotten before each test
 * (`point` aims the game at its address then), its connections closed after each.
 */
export function useReportServer(point: (base: string) => void): ReportServer {
  const server = new ReportServer();
  let base = '';
  beforeAll(async () => {
    base = await server.start();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(() => {
    server.reset();
    point(base);
  });
  afterEach(async () => {
    // The client's connection timers end once its sockets are closed.
    server.dropConnections();
    for (let i = 0; i < 20; i++) {
      await ioTurn();
    }
  });
  return server;
}
