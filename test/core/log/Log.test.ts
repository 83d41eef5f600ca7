/*
 * Checks the text, the console channel and the level filtering of the lines that Log writes. The
 * helpers logLines and takeLogs read the console output back. A test that needs debug mode
 * installs a host, which is taken away again after each test so that the mode does not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setGameHost } from '../../../src/core/GameHost';
import type { GameHost } from '../../../src/core/GameHost';
import { Log } from '../../../src/core/log/Log';
import { LogLevel } from '../../../src/core/log/LogLevel';
import { createTestEngine } from '../../helpers/engine';
import { logLines, takeLogs } from '../../helpers/console';

function host(debug: boolean): GameHost {
  return {
    DEBUG: debug,
    logger: undefined,
    trackEvent: () => {},
    getStageValue: () => 0,
    gameClockRuns: () => false,
  };
}

describe('Log', () => {
  beforeEach(() => {
    createTestEngine();
  });
  afterEach(() => {
    setGameHost(null);
  });

  it('writes "[" + local date and time + "] [" + level + "] " + message', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 5 March 2024, 14:07:09 local time. The expected text is
    // formatted from the same instant, so the test holds in any time zone or locale.
    const t = new Date(2024, 2, 5, 14, 7, 9).getTime();
    vi.setSystemTime(t);
    new Log().info('hello');
    expect(logLines('log').map((l) => l.text)).toEqual([`[${new Date(t).toLocaleString()}] [INFO] hello`]);
  });

  it.each([
    ['log', 'log', 'UNKNOWN'],
    ['info', 'log', 'INFO'],
    ['warn', 'log', 'WARNING'],
    ['error', 'error', 'ERROR'],
  ] as const)('%s writes a %s line with the level text %s', (method, output, text) => {
    new Log()[method]('m');
    const lines = takeLogs(output, `[${text}] m`);
    expect(lines).toHaveLength(1);
    // Counts the lines of all channels together, so a copy on a second channel would fail here.
    expect(logLines()).toHaveLength(1);
  });

  it('writes debug lines only while the hub is in debug mode', () => {
    const log = new Log(LogLevel.ALL);
    log.debug('hidden');
    setGameHost(host(true));
    log.debug('shown');
    // The pattern strips the leading bracketed time, which varies from run to run.
    expect(logLines().map((l) => l.text.replace(/^\[[^\]]*\] /, ''))).toEqual(['[DEBUG] shown']);
  });

  it('drops levels below its threshold, also after LogLevel is set', () => {
    const log = new Log(LogLevel.WARN);
    log.log('a');
    log.info('b');
    log.warn('c');
    log.LogLevel = LogLevel.ERROR;
    log.warn('d');
    log.error('e');
    expect(logLines().map((l) => l.text.replace(/^\[[^\]]*\] /, ''))).toEqual(['[WARNING] c', '[ERROR] e']);
    takeLogs('error', 'e');
  });
});
