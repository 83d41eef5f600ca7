/**
 * The game from scene "start" as a player meets it: a clock of its own that
 * moves only with the frames stepped, a save that outlives the game, and
 * taps by node path on the screen. Free of the test runner, so a game
 * process of its own (a relaunch on the same save) plays with the same code.
 */
import type { KeyValueStorage, Node, Platform, TimerHandle } from '../../src/engine';
import {
  assetManager,
  director,
  registerEngineClasses,
  setEnvironment,
  setLocalStorage,
  setNativeShell,
  setPlatform,
} from '../../src/engine';
import { createNodePlatform } from '../../src/engine/node';
import { setGameHost } from '../../src/core/GameHost';
import { PopupManager } from '../../src/core/popup/PopupManager';
import { app, publishApp } from '../../src/game/module/app';
import { registerGameClasses } from '../../src/game/registerGameClasses';
import { ASSETS_ROOT } from './engine';
import { loadsSettled } from './loads';
import { tap } from './touch';

interface Timer {
  id: number;
  at: number;
  every: number;
  cb: () => void;
}

/** Millisecond timers and the wall clock that move only when the game's frames are stepped. */
export class FrameClock {
  private _now = Date.UTC(2026, 0, 12, 2, 0, 0);
  private _timers: Timer[] = [];
  private _next = 1;

  now(): number {
    return this._now;
  }

  /** The platform with its time taken over by this clock and without network. */
  wrap(p: Platform): Platform {
    const add = (cb: () => void, ms: number, every: number): TimerHandle => {
      const t = { id: this._next++, at: this._now + Math.max(0, ms), every, cb };
      this._timers.push(t);
      return t.id;
    };
    const remove = (h: TimerHandle): void => {
      this._timers = this._timers.filter((t) => t.id !== (h as unknown as number));
    };
    return {
      ...p,
      kind: p.kind,
      textMetrics: p.textMetrics,
      now: () => this._now,
      setTimeout: (cb, ms) => add(cb, ms, 0),
      clearTimeout: remove,
      setInterval: (cb, ms) => add(cb, ms, Math.max(1, ms)),
      clearInterval: remove,
      readFile: (path) => p.readFile(path),
      listDir: (path) => p.listDir(path),
      // A phone without network: the remote configuration and reports fail at once.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    };
  }

  /** Moves the time on, running the timers that fall due in their order. */
  advance(ms: number): void {
    const end = this._now + ms;
    for (;;) {
      const due = this._timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) {
        break;
      }
      this._now = Math.max(this._now, due.at);
      if (due.every > 0) {
        due.at += due.every;
      } else {
        this._timers = this._timers.filter((t) => t !== due);
      }
      due.cb();
    }
    this._now = end;
  }
}

const DT = 1 / 60;

export class Player {
  readonly clock = new FrameClock();

  constructor(readonly storage: KeyValueStorage) {}

  /** Launches as the game does: bundle "main", then scene "start". */
  launch(): void {
    director.reset();
    setPlatform(this.clock.wrap(createNodePlatform(ASSETS_ROOT)));
    registerEngineClasses();
    setLocalStorage(this.storage);
    setEnvironment(null);
    setNativeShell(null);
    registerGameClasses();
    PopupManager.resetAll();
    publishApp();
    assetManager.loadBundle('main', (err) => {
      if (err) {
        throw err;
      }
      director.loadScene('start');
    });
  }

  /** Ends the game: its pending writes land, its timers stop. */
  quit(): void {
    this.clock.advance(100);
    app.timerMgr?.stopTimer();
    director.getScene()?.destroy();
    director.flushDestroyed();
    setGameHost(null);
  }

  /** Steps frames, the clock moving with them. */
  frames(count = 1): void {
    for (let i = 0; i < count; i++) {
      this.clock.advance(DT * 1000);
      director.tick(DT);
    }
  }

  /**
   * Steps frames until the predicate holds, each once the loads in flight have landed. The bound
   * is generous: frames cost little, and on a loaded machine a read outside the asset loads can
   * take many of them.
   */
  async until(pred: () => boolean, what: string, maxFrames = 6000): Promise<void> {
    for (let i = 0; i < maxFrames; i++) {
      if (pred()) {
        return;
      }
      await loadsSettled();
      this.frames();
    }
    throw new Error(
      `${what}: not within ${maxFrames} frames (scene "${sceneName()}", stage "${stageName()}")`,
    );
  }

  /** Lets a player's pause pass: loads land, clips and tweens finish. */
  async pause(frames = 40): Promise<void> {
    for (let i = 0; i < frames; i += 10) {
      await loadsSettled();
      this.frames(10);
    }
    await loadsSettled();
  }

  /** Taps the node at a path below the canvas, which must be shown and be what the finger meets. */
  tap(path: string): void {
    const node = screenNode(path);
    if (!node.activeInHierarchy) {
      throw new Error(`"${path}" is not shown`);
    }
    if (!tap(canvas(), node)) {
      throw new Error(`a tap on "${path}" met nothing`);
    }
    this.frames();
  }

  /** Taps the first shown node of that name below a path (a clue in a list, a card on the board). */
  tapNamed(below: string, name: string): void {
    const node = findShown(screenNode(below), name);
    if (!node) {
      throw new Error(`no shown "${name}" below "${below}"`);
    }
    if (!tap(canvas(), node)) {
      throw new Error(`a tap on "${name}" met nothing`);
    }
    this.frames();
  }

  /** Taps through the dialogue on show, line by line, until the talk layer is gone. */
  async talkThrough(what: string, maxTaps = 40): Promise<void> {
    await this.until(() => shown('tailkLayer'), `${what}: the dialogue`);
    for (let i = 0; i < maxTaps && shown('tailkLayer') && !shown('tailkLayer/options'); i++) {
      this.tap('tailkLayer');
      await this.pause(20);
    }
  }

  /** Steps until the story is at rest: no lock, no running queue, saving not paused. */
  async rest(what: string): Promise<void> {
    await this.until(() => atRest(), `${what}: at rest`);
    // The stores write 1 ms after their save call.
    this.frames(2);
  }
}

export const sceneName = (): string => director.getScene()?.name ?? '';
export const canvas = (): Node => {
  const c = director.getScene()?.getChildByName('Canvas');
  if (!c) {
    throw new Error(`scene "${sceneName()}" has no canvas`);
  }
  return c;
};
export const stageName = (): string => app.mainScene?.getStage()?.name ?? '';

/** A node by path below the canvas; throws when there is none. */
export function screenNode(path: string): Node {
  const n = canvas().getChildByPath(path);
  if (!n || !n.isValid) {
    throw new Error(`no "${path}" in scene "${sceneName()}"`);
  }
  return n;
}

/** The first node of that name below the root that is valid and shown, depth first. */
export function findShown(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (!child.isValid || !child.activeInHierarchy) {
      continue;
    }
    if (child.name === name) {
      return child;
    }
    const deeper = findShown(child, name);
    if (deeper) {
      return deeper;
    }
  }
  return null;
}

export function shown(path: string): boolean {
  const n = director.getScene()?.getChildByName('Canvas')?.getChildByPath(path);
  return !!n && n.isValid && n.activeInHierarchy;
}

export interface RestCounts {
  locks: number;
  running: number;
  paused: boolean;
}

export function restCounts(): RestCounts {
  return {
    locks: app.currentScene?.lockCountRef ?? 0,
    running: app.mainScene?.iActionQueue ?? 0,
    paused: app.storagePaused,
  };
}

export function atRest(): boolean {
  const c = restCounts();
  return c.locks === 0 && c.running === 0 && !c.paused;
}

/** The saved stores, read back from the save as the next launch would read them. */
export interface SavedGame {
  stage: { values?: Record<string, number> };
  user: Record<string, unknown>;
  triggers: unknown;
}

export function readSave(storage: KeyValueStorage): SavedGame {
  const parse = (key: string): unknown => JSON.parse(storage.getItem(key) ?? '{}') as unknown;
  return {
    stage: parse('app-stage') as SavedGame['stage'],
    user: parse('app-userData') as Record<string, unknown>,
    triggers: parse('app-GameEventTriggerData'),
  };
}

/** The running game's progress, as the player would find it. */
export interface LiveProgress {
  scene: string;
  stage: string;
  chapter: number;
  bag: number[];
  cards: [number, string][];
  guidesDone: number[];
  guideSkips: number[];
  values: Record<string, number>;
  hintsSeen: number[];
}

export function liveProgress(): LiveProgress {
  const user = app.userData;
  return {
    scene: sceneName(),
    stage: stageName(),
    chapter: user.currentChapterId,
    bag: user.itemList.map((i) => i.ID),
    cards: [...user.mindMapCardList.entries()],
    guidesDone: [...user.guidelist],
    guideSkips: [...user.skipGuidId],
    values: { ...app.stage.values },
    hintsSeen: [...(user.getHintShowIds() ?? [])],
  };
}
