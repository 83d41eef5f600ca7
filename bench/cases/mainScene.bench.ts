// Opening scene "main" from its data and switching it through ten stages, beside a bare
// instantiate of the same scene and stage prefabs. The stages are swapped in from the
// stage cache, so what is measured is the scene's own work, not file reads.
import { resolve } from 'node:path';
import type { Bundle, Platform, SceneAsset } from '../../src/engine';
import {
  assetManager,
  Canvas,
  director,
  Prefab,
  instantiate,
  MemoryStorage,
  registerEngineClasses,
  setConsoleSink,
  setLocalStorage,
  setPlatform,
} from '../../src/engine';
import { createScene } from '../../src/engine/assets/instantiate';
import { createNodePlatform } from '../../src/engine/node';
import { SceneTable } from '../../src/game/config/SceneTable';
import { app, publishApp } from '../../src/game/module/app';
import { registerGameClasses } from '../../src/game/registerGameClasses';
import { MainScene } from '../../src/game/scene/MainScene';
import type { BenchCase } from '../run';

/** Stages that belong to no main stage, so that each switch to a cached one is a swap. */
const STAGES = ['chapter_start', 's0_stage0', 's0_story_test_1', 's0_story_test_2'];
const SWITCHES = 10;

let sceneAsset: SceneAsset;
const deferred = new Map<number, () => void>();
let lastTimer = 0;

/** Runs the millisecond timers armed so far, once each, as if their time had come. */
function runDeferred(): void {
  const due = [...deferred.values()];
  deferred.clear();
  for (const cb of due) {
    cb();
  }
}
const prefabs = new Map<string, Prefab>();

function loaded<T>(start: (done: (err: Error | null, value: T | null) => void) => void): Promise<T> {
  return new Promise((ok, fail) => {
    start((err, value) => (err || !value ? fail(err ?? new Error('missing')) : ok(value)));
  });
}

async function setup(): Promise<void> {
  director.reset();
  const base = createNodePlatform(resolve(import.meta.dirname, '../../assets'));
  // Store writes are deferred by 1 ms: a run ends by running what it deferred, so they count.
  const platform: Platform = {
    ...base,
    setTimeout: (cb: () => void) => {
      deferred.set(++lastTimer, cb);
      return lastTimer;
    },
    clearTimeout: (handle) => {
      deferred.delete(handle as number);
    },
  };
  setPlatform(platform);
  registerEngineClasses();
  registerGameClasses();
  setConsoleSink(() => {});
  setLocalStorage(new MemoryStorage());
  publishApp();
  await app.run();
  SceneTable._data = [];
  SceneTable._buildIndex();
  app.userData.loadChapterData(0);
  const main = await loaded<Bundle>((d) => assetManager.loadBundle('main', d));
  sceneAsset = await loaded<SceneAsset>((d) => main.loadScene('main', d));
  for (const name of STAGES) {
    const bundle = await loaded<Bundle>((d) => assetManager.loadBundle('bundle0_local', d));
    prefabs.set(name, await loaded<Prefab>((d) => bundle.load(`stage/0/${name}`, Prefab, d)));
  }
  runDeferred();
}

function cacheStages(): void {
  for (const [name, prefab] of prefabs) {
    app.asset.setStagePrefabCache(name, prefab);
  }
}

/** The scene opens on a cached stage and is switched through ten more; one frame ends it. */
function openAndSwitch(): void {
  // The previous run's scene ends first: it takes the stage cache with it.
  director.getScene()?.destroy();
  director.flushDestroyed();
  cacheStages();
  app.userData.setStage(null, STAGES[0] as string);
  app.userData.mainSceneName = '';
  const scene = createScene(sceneAsset);
  director.runScene(scene);
  const main = scene.getComponentInChildren(MainScene);
  if (!main || !main.getStage()) {
    throw new Error('scene "main" did not open on its stage');
  }
  for (let i = 1; i <= SWITCHES; i++) {
    main.loadStageAnimation(STAGES[i % STAGES.length] as string);
  }
  director.tick(1 / 60);
  runDeferred();
}

/**
 * The same trees built without being opened: the scene and the eleven stages. The scene opens no
 * popup, and the prefabs it asks for at open (item slot, new-item notice, guide overlay) arrive on a
 * later microtask, after the timed runs, so neither side builds them.
 */
function bareInstantiate(): void {
  const scene = createScene(sceneAsset);
  scene.getComponentInChildren(Canvas);
  for (let i = 0; i <= SWITCHES; i++) {
    instantiate(prefabs.get(STAGES[i % STAGES.length] as string) as Prefab);
  }
}

export const cases: BenchCase[] = [
  {
    name: 'scene main opened and switched through ten stages, vs bare instantiate of its prefabs',
    setup,
    measured: openAndSwitch,
    baseline: bareInstantiate,
    goal: 3,
    iterations: 40,
  },
];
