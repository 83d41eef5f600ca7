// `npm run headless`: the game on the command line, on the content in assets/ and with
// saves in .save/. Options: --frames N or --seconds S stop it (default: until Ctrl-C), --fps F,
// --save-dir D keeps the saves in D instead.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FrameSystem, Scene } from './engine';
import {
  assetManager,
  director,
  DirectorEvent,
  econsole,
  registerEngineClasses,
  setLocalStorage,
  setPlatform,
  timers,
} from './engine';
import { createNodePlatform, JsonFileStorage } from './engine/node';
import { publishApp } from './game/module/app';
import { registerGameClasses } from './game/registerGameClasses';

export interface CliOptions {
  /** Stop after this many frames. */
  frames?: number;
  /** Stop after this many seconds of wall time. */
  seconds?: number;
  fps: number;
  /** Where the save file goes, in place of the default. */
  saveDir?: string;
}

export interface CliPaths {
  /** The content root with the bundles. */
  contentRoot: string;
  /** Where the save file goes. */
  saveDir: string;
}

export interface CliRun {
  /** Settles with the number of frames run once the game has stopped. */
  done: Promise<number>;
  stop(): void;
}

const ROOT = resolve(import.meta.dirname, '..');
const DEFAULT_PATHS: CliPaths = {
  contentRoot: resolve(ROOT, 'assets'),
  saveDir: resolve(ROOT, '.save'),
};
const SAVE_FILE = 'storage.json';
const FIRST_BUNDLE = 'main';
const FIRST_SCENE = 'start';
// Time for the stores' millisecond-delayed writes to land before the process ends.
const EXIT_GRACE_MS = 100;

function positive(flag: string, text: string | undefined): number {
  const n = Number(text);
  if (text === undefined || !Number.isFinite(n) || n <= 0) {
    throw new Error(`${flag} needs a positive number, got ${text ?? 'nothing'}`);
  }
  return n;
}

/** Reads the command line; throws on an unknown or malformed option. */
export function parseCliArgs(argv: readonly string[]): CliOptions {
  const opts: CliOptions = { fps: 60 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--frames':
        opts.frames = Math.floor(positive(arg, argv[++i]));
        break;
      case '--seconds':
        opts.seconds = positive(arg, argv[++i]);
        break;
      case '--fps':
        opts.fps = positive(arg, argv[++i]);
        break;
      case '--save-dir': {
        const dir = argv[++i];
        if (!dir) {
          throw new Error(`${arg} needs a folder`);
        }
        opts.saveDir = dir;
        break;
      }
      default:
        throw new Error(`unknown option: ${arg}`);
    }
  }
  return opts;
}

/**
 * Starts the game: Node platform on the content root, saves in a JSON file,
 * every class registered, the hub published, scene "start" of bundle "main"
 * opened and the real-time loop running until a limit or Ctrl-C.
 */
export function runCli(argv: readonly string[], paths: CliPaths = DEFAULT_PATHS): CliRun {
  const opts = parseCliArgs(argv);
  setPlatform(createNodePlatform(paths.contentRoot));
  const storage = new JsonFileStorage(resolve(opts.saveDir ?? paths.saveDir, SAVE_FILE));
  setLocalStorage(storage);
  registerEngineClasses();
  registerGameClasses();
  publishApp();

  let frames = 0;
  let stopped = false;
  let finish: (frames: number) => void = () => {};
  const done = new Promise<number>((r) => {
    finish = r;
  });
  let deadline: ReturnType<typeof timers.setTimeout> | undefined;

  const onScene = (scene: Scene): void => econsole.log(`scene "${scene.name}" opened`);
  const counter: FrameSystem = {
    update: () => {
      frames++;
      if (opts.frames !== undefined && frames >= opts.frames) {
        stop();
      }
    },
  };
  const onInterrupt = (): void => stop();

  function stop(): void {
    if (stopped) {
      return;
    }
    stopped = true;
    director.stopLoop();
    director.getScheduler().removeSystem(counter);
    director.off(DirectorEvent.AFTER_SCENE_LAUNCH, onScene);
    timers.clearTimeout(deadline);
    process.off('SIGINT', onInterrupt);
    econsole.log(`stopped after ${frames} frames`);
    finish(frames);
  }

  director.on(DirectorEvent.AFTER_SCENE_LAUNCH, onScene);
  director.getScheduler().addSystem(counter);
  process.on('SIGINT', onInterrupt);
  if (opts.seconds !== undefined) {
    deadline = timers.setTimeout(stop, opts.seconds * 1000);
  }
  econsole.log(`content ${paths.contentRoot}, saves in ${storage.path}`);
  assetManager.loadBundle(FIRST_BUNDLE, (err) => {
    if (err) {
      econsole.error(`bundle ${FIRST_BUNDLE} failed: ${err.message}`);
      stop();
      return;
    }
    director.loadScene(FIRST_SCENE);
  });
  director.startLoop(opts.fps);
  return { done, stop };
}

async function main(): Promise<void> {
  let run: CliRun;
  try {
    run = runCli(process.argv.slice(2));
  } catch (err) {
    econsole.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  }
  await run.done;
  timers.setTimeout(() => process.exit(0), EXIT_GRACE_MS);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  void main();
}
