import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** How the server answers: a status, or no answer at all. */
export type ReportAnswer = { kind: 'status'; code: number } | { kind: 'stall' };

/** A stand-in for the report endpoint on 127.0.0.1 that keeps every request and answers as scripted. */
export class ReportServer {
  readonly seen: SeenRequest[] = [];
  answer: ReportAnswer = { kind: 'status', code: 200 };
  private _server: Server | null = null;
  private _stalled: ServerResponse[] = [];
  private _waiters: { count: number; resolve: () => void }[] = [];

  /** Starts listening; resolves with the base address ("http://127.0.0.1:port"). */
  async start(): Promise<string> {
    const server = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        this.seen.push({ method: req.method ?? '', path: req.url ?? '', headers: req.headers, body });
        if (this.answer.kind === 'stall') {
          this._stalled.push(res);
        } else {
          // No keep-alive: an idle connection would leave the client's timer behind.
          res.writeHead(this.answer.code, { 'Content-Type': 'text/plain', Connection: 'close' }).end('ok');
        }
        for (const w of this._waiters.filter((x) => this.seen.length >= x.count)) {
          w.resolve();
        }
      });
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
