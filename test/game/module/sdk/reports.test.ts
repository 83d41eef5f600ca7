import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../../src/game/config/BuildSettings';
import { ReportEnum } from '../../../../src/game/enum/ReportEnum';
import { app } from '../../../../src/game/module/app';
import { ReportServer } from '../../../fakes/ReportServer';
import { createTestGame, finishTestGame, runApp } from '../../../helpers/game';
import { logLines, takeLogs } from '../../../helpers/console';
import { ioTurn, untilIo } from '../../../helpers/io';

const TIMEOUT_MS = 10000;

/** The "n" note of every report the server has seen, in arrival order. */
function seenNumbers(server: ReportServer): number[] {
  return server.seen.map((r) => {
    const notes = (JSON.parse(r.body) as { notes: string }).notes;
    return (JSON.parse(notes) as { n: number }).n;
  });
}

function burst(from: number, count: number): void {
  for (let n = from; n < from + count; n++) {
    app.sdk.reportInfo(ReportEnum.EVENT_POINT, { n });
  }
}

describe('reports to a struggling server', () => {
  const server = new ReportServer();
  let base = '';
  let defaultServer: string;
  beforeAll(async () => {
    base = await server.start();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(async () => {
    createTestGame();
    await runApp();
    server.reset();
    defaultServer = BuildSettings.REPORT_SERVER;
    BuildSettings.REPORT_SERVER = base;
    app.userId = 'player-31337';
  });
  afterEach(async () => {
    BuildSettings.REPORT_SERVER = defaultServer;
    server.reset();
    // The runtime may open a spare connection as one closes.
    await untilIo(() => {
      server.dropConnections();
      return server.openSockets === 0;
    });
    for (let i = 0; i < 20; i++) {
      await ioTurn();
    }
    takeLogs('warn', 'no answer within');
    const text = logLines()
      .map((l) => l.text)
      .join('\n');
    expect(text).not.toContain('player-31337');
    finishTestGame();
  });

  /** Lets every report in flight time out, and waits for the next ones to reach the server. */
  async function giveUpRound(expectSeen: number, waitMs = TIMEOUT_MS): Promise<void> {
    vi.advanceTimersByTime(waitMs);
    // The server sees the given-up ones go before the next ones leave, a turn later.
    await untilIo(() => {
      vi.advanceTimersByTime(0);
      return server.openRequests === 0;
    });
    vi.advanceTimersByTime(1);
    await server.requests(expectSeen);
  }

  /** At most 4 reports on their way; the runtime may keep one spare connection beside each. */
  function expectBounded(): void {
    expect(server.maxOpenRequests).toBeLessThanOrEqual(4);
    expect(server.maxOpenSockets).toBeLessThanOrEqual(8);
  }

  it('sends 4 at a time through three bursts against a server that hangs, and the newest 100 that waited', async () => {
    server.answer = { kind: 'stall' };
    burst(0, 200);
    await server.requests(4);
    vi.advanceTimersByTime(0);
    burst(200, 200);
    vi.advanceTimersByTime(0);
    burst(400, 200);
    vi.advanceTimersByTime(0);
    // Each burst is counted in one line.
    expect(takeLogs('warn', /^reports: \d+ dropped unsent/).map((l) => l.text.split(' ')[1])).toEqual([
      '96',
      '200',
      '200',
    ]);
    for (let i = 0; i < 10; i++) {
      await ioTurn();
    }
    expect(server.seen).toHaveLength(4);

    // Each gives up after 10 s and is never sent again; the next four go then.
    for (let sent = 8; sent <= 104; sent += 4) {
      await giveUpRound(sent);
      expect(server.seen).toHaveLength(sent);
      expectBounded();
    }
    vi.advanceTimersByTime(TIMEOUT_MS);
    await untilIo(() => server.openRequests === 0);
    expect(takeLogs('log', 'Request failed: 0 timeout')).toHaveLength(104);
    // Four at a time leave together, so they may arrive in any order among themselves.
    expect(seenNumbers(server).sort((a, b) => a - b)).toEqual([
      0,
      1,
      2,
      3,
      ...Array.from({ length: 100 }, (_, i) => 500 + i),
    ]);
    expectBounded();
  });

  it('gives up on a server that drips its answer after 10 s, and sends the next ones', async () => {
    server.answer = { kind: 'drip', everyMs: 5 };
    burst(0, 6);
    await server.requests(4);
    vi.advanceTimersByTime(TIMEOUT_MS - 1);
    for (let i = 0; i < 20; i++) {
      await ioTurn();
    }
    expect(server.seen).toHaveLength(4);
    expect(takeLogs('log', 'Request failed')).toHaveLength(0);
    await giveUpRound(6, 1);
    expect(takeLogs('log', 'Request failed: 0 timeout')).toHaveLength(4);
    vi.advanceTimersByTime(TIMEOUT_MS);
    await untilIo(() => server.openRequests === 0);
    expect(takeLogs('log', 'Request failed: 0 timeout')).toHaveLength(6);
    expect(seenNumbers(server).sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expectBounded();
  });

  it('sends a burst through at most 4 kept-alive connections of a server that answers', async () => {
    server.keepAlive = true;
    burst(0, 60);
    await untilIo(() => {
      vi.advanceTimersByTime(0);
      return logLines('log').filter((l) => l.text === 'Response: 200').length === 60;
    });
    takeLogs('log', 'Response: 200');
    expect(seenNumbers(server).sort((a, b) => a - b)).toEqual(Array.from({ length: 60 }, (_, i) => i));
    expect(server.maxOpenRequests).toBeLessThanOrEqual(4);
    expect(server.maxOpenSockets).toBeLessThanOrEqual(4);
    expect(logLines('warn')).toEqual([]);
  });
});
