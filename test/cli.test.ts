/*
 * Runs the command line end to end without a display: parsing options, playing real scenes against
 * local servers, and stopping on a frame or time limit. Fake timers drive the loop while file
 * reads and HTTP stay real, so the tests alternate between letting I/O settle and advancing the
 * clock. Each test gets its own save folder, and the servers are shared by the whole suite.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { director } from '../src/engine';
import { parseCliArgs, runCli } from '../src/cli';
import { app } from '../src/game/module/app';
import { WarningScene } from '../src/game/scene/WarningScene';
import { httpSettled, LaunchServers } from './fakes/LaunchServers';
import { ASSETS_ROOT } from './helpers/engine';
import { expectLog, takeLogs } from './helpers/console';
import { finishTestGame } from './helpers/game';
import { ioSettled } from './helpers/io';

const FRAME_MS = 1000 / 60;
// The warning scene fetches the remote configuration and reports the launch: to stand-ins here.
const servers = new LaunchServers();

describe('command line', () => {
  let saveDir: string;
  beforeAll(() => servers.start());
  afterAll(() => servers.stop());
  beforeEach(() => {
    vi.useFakeTimers();
    saveDir = mkdtempSync(join(tmpdir(), 'game-save-'));
  });
  afterEach(async () => {
    // Requests settle first so that none is in flight when the servers are reset. The save folder
    // goes last, after the game that uses it is finished.
    await httpSettled();
    servers.reset();
    takeLogs('log', '锁屏计数');
    finishTestGame();
    rmSync(saveDir, { recursive: true, force: true });
  });

  /** Runs the loop frame by frame, letting file reads arrive between frames, until it stops. */
  async function runFrames(run: { done: Promise<number> }, maxFrames: number): Promise<number> {
    // Null means still running, so even a result of 0 frames would count as stopped.
    let frames: number | null = null;
    void run.done.then((n) => (frames = n));
    for (let i = 0; i < maxFrames && frames === null; i++) {
      await ioSettled();
      vi.advanceTimersByTime(FRAME_MS);
    }
    // The last advance may have ended the run, but the callback that sets the count can only run
    // once this function awaits.
    await ioSettled();
    if (frames === null) {
      throw new Error('the game did not stop');
    }
    return frames;
  }

  it('runs the game headless from scene "start" into scene "warning" and stops after the frames asked for', async () => {
    const run = runCli(['--frames', '40'], { contentRoot: ASSETS_ROOT, saveDir });
    expect(await runFrames(run, 100)).toBe(40);
    expectLog('log', 'scene "start" opened');
    expectLog('log', 'scene "warning" opened');
    expectLog('log', 'stopped after 40 frames');
    expect(app.currentScene).toBeInstanceOf(WarningScene);
    // The loop is over: time passes and no frame runs.
    const frames = director.getTotalFrames();
    vi.advanceTimersByTime(1000);
    // 1000 ms would be about 60 more frames if the loop were still scheduled.
    expect(director.getTotalFrames()).toBe(frames);
    // The stores wrote themselves back into the save file.
    const saved = JSON.parse(readFileSync(join(saveDir, 'storage.json'), 'utf8')) as Record<string, string>;
    expect(Object.keys(saved)).toEqual(expect.arrayContaining(['app-stage', 'app-userData']));
  });

  it('stops after the seconds asked for', async () => {
    const run = runCli(['--seconds', '0.5'], { contentRoot: ASSETS_ROOT, saveDir });
    const frames = await runFrames(run, 100);
    // Half a second at the default 60 fps is 30 frames; one frame either way is allowed for
    // rounding of the frame time.
    expect(frames).toBeGreaterThanOrEqual(29);
    expect(frames).toBeLessThanOrEqual(31);
  });

  it('reads its options', () => {
    expect(parseCliArgs([])).toEqual({ fps: 60 });
    expect(parseCliArgs(['--frames', '12', '--fps', '30'])).toEqual({ frames: 12, fps: 30 });
    expect(parseCliArgs(['--seconds', '2.5'])).toEqual({ seconds: 2.5, fps: 60 });
  });

  // The extra brackets matter: each row is spread into arguments, so the inner array arrives whole
  // as argv.
  it.each([[['--frames']], [['--frames', '0']], [['--seconds', 'soon']], [['--verbose']]])(
    'refuses %j',
    (argv) => {
      expect(() => parseCliArgs(argv)).toThrow();
    },
  );
});
