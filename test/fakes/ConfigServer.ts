import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the server answers one request. */
export type ConfigAnswer =
  | { kind: 'json'; body: unknown }
  | { kind: 'status'; code: number }
  /** A body that is not JSON. */
  | { kind: 'garbage'; text: string }
  /** Never answers; the client has to give up. */
  | { kind: 'stall' }
  /** Closes the connection without an answer. */
  | { kind: 'drop' };

/**
 * A stand-in for the download server on 127.0.0.1: each request takes the next
 * scripted answer (the last one repeats), and every path asked for is kept.
 */
export class ConfigServer {
  /** Paths of the requests, in order of arrival. */
  readonly paths: string[] = [];
  private _server: Server | null = null;
  private _answers: ConfigAnswer[] = [];
  private _stalled: ServerResponse[] = [];
  private _waiters: { count: number; resolve: () => void }[] = [];

  /** Starts listening; resolves with the base address ("http://127.0.0.1:port"). */
  async start(): Promise<string> {
    const server = createServer((req, res) => {
      req.resume();
      req.on('end', () => this._answer(req.url ?? '', res));
    });
    this._server = server;
    const port = await new Promise<number>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
    );
    return `http://127.0.0.1:${port}`;
  }

  /** The answers of the next requests, in order; the last one answers every later request. */
  script(...answers: ConfigAnswer[]): void {
    this._answers = answers;
  }

  /** Resolves once `count` requests in all have arrived. */
  requests(count: number): Promise<void> {
    if (this.paths.length >= count) {
      return Promise.resolve();
    }
    return new Promise((resolve) => this._waiters.push({ count, resolve }));
  }

  /** Clears the record and ends stalled answers, between tests. */
  reset(): void {
    this.paths.length = 0;
    this._answers = [];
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
    if (!server) {
      return;
    }
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private _answer(path: string, res: ServerResponse): void {
    // No keep-alive: an idle connection would leave the client's timers behind under fake timers.
    res.setHeader('Connection', 'close');
    const answer = this._answers.length > 1 ? this._answers.shift() : this._answers[0];
    this.paths.push(path);
    switch (answer?.kind) {
      case 'json':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer.body));
        break;
      case 'garbage':
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(answer.text);
        break;
      case 'status':
        res.writeHead(answer.code, { 'Content-Type': 'text/plain' }).end('failed');
        break;
      case 'stall':
        this._stalled.push(res);
        break;
      case 'drop':
        res.socket?.destroy();
        break;
      default:
        res.writeHead(404).end();
    }
    for (const w of this._waiters.filter((w) => this.paths.length >= w.count)) {
      w.resolve();
    }
    this._waiters = this._waiters.filter((w) => this.paths.length < w.count);
  }
}
