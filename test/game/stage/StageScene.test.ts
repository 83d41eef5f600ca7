/*
 * Drives a stage scene through switching, stacking and failed loads, and checks that its lock and
 * loading counts are given back. Activating the scene starts a switch to the stage named in
 * app.stage.name: a fade in, the load, then a fade out, after which the lock is released. Cases
 * that need a settled scene call finishSwitch first, while loadStage adds a stage without that
 * fade and needs just loadsSettled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation, AnimationClip, Node } from '../../../src/engine';
import { app } from '../../../src/game/module/app';
import { SCDirector } from '../../../src/game/stage/SCDirector';
import { StageScene } from '../../../src/game/stage/StageScene';
import { takeLogs } from '../../helpers/console';
import type { TestEngine } from '../../helpers/engine';
import { runUntil } from '../../helpers/engine';
import { createTestGame, runApp } from '../../helpers/game';
import { loadsSettled } from '../../helpers/loads';
import { finishStoryGame, presetStoryTables } from '../../helpers/story';

let engine: TestEngine;

function clip(name: string): AnimationClip {
  const c = new AnimationClip();
  c.name = name;
  c.duration = 0.2;
  return c;
}

/** A stage-stack scene with a lock layer, a stage layer and the switch animation; it loads at once. */
function addStageScene(): StageScene {
  const root = new Node('stageScene');
  root.addChild(new Node('lockLayer'));
  const system = new Node('systemLayer');
  system.addChild(new Node('loading'));
  root.addChild(system);
  const stageLayer = new Node('stageLayer');
  root.addChild(stageLayer);
  const mask = new Node('switchAnim');
  const anim = mask.addComponent(Animation);
  anim.addClip(clip('dark_fade_in'));
  anim.addClip(clip('dark_fade_out'));
  root.addChild(mask);
  // Stays inactive while the component is added and its fields are set, so that the scene wakes up
  // with stageLayer and switchAnim already in place.
  root.active = false;
  const scene = root.addComponent(StageScene);
  scene.stageLayer = stageLayer;
  scene.switchAnim = anim;
  engine.canvas.addChild(root);
  root.active = true;
  return scene;
}

/**
 * Nodes no longer valid are left out, so a destroyed stage does not count even if the layer still
 * lists it.
 */
function names(scene: StageScene): string[] {
  return (scene.stageLayer?.children ?? []).filter((c) => c.isValid).map((c) => c.name);
}

/** Plays the switch through: the fade in, the load, the fade out. */
async function finishSwitch(scene: StageScene): Promise<void> {
  // The load starts after the fade in, so frames must run until the loading count rises; waiting
  // for loads before that would have nothing to wait for.
  runUntil(() => scene.loadingCountRef > 0);
  await loadsSettled();
  runUntil(() => !scene.isLocked());
}

beforeEach(async () => {
  engine = createTestGame();
  presetStoryTables();
  await runApp();
  // Must be set before a scene is added, since activation reads it to pick the first stage.
  app.stage.name = 's0_story_test_1';
});

afterEach(() => {
  finishStoryGame();
});

describe('StageScene', () => {
  it('switches to the remembered stage when it loads, behind the dark mask and a lock count', async () => {
    const scene = addStageScene();
    expect(app.currentScene).toBe(scene);
    expect(scene.isLocked()).toBe(true);
    await finishSwitch(scene);
    expect(names(scene)).toEqual(['s0_story_test_1']);
    expect(scene.lockCountRef).toBe(0);
    expect(scene.loadingCountRef).toBe(0);
  });

  it('replaces every stage on a switch and remembers the name', async () => {
    const scene = addStageScene();
    await finishSwitch(scene);
    scene.switchMainStage('s0_story_test_2');
    // The name changes within the call, before the fade and the load have run.
    expect(app.stage.name).toBe('s0_story_test_2');
    await finishSwitch(scene);
    expect(names(scene)).toEqual(['s0_story_test_2']);
  });

  it('stacks a loaded stage, hiding a covered one, and shows it again when the top one goes', async () => {
    const scene = addStageScene();
    await finishSwitch(scene);
    const done = vi.fn();
    scene.loadStage('s0_story_test_2', done);
    await loadsSettled();
    expect(done).toHaveBeenCalledOnce();
    expect(names(scene)).toEqual(['s0_story_test_1', 's0_story_test_2']);
    const [below, top] = scene.stageLayer?.children ?? [];
    // Covering works through opacity: the lower stage stays in the layer at 0 and returns to 255
    // once it is on top again.
    expect(below?.opacity).toBe(0);
    expect(scene.getStage()).toBe(top);
    scene.removeStage(top?.getComponent(SCDirector) as SCDirector);
    expect(scene.getStage()).toBe(below);
    expect(below?.opacity).toBe(255);
  });

  it('gives up after five failed loads and gives back what it took', async () => {
    const scene = addStageScene();
    await finishSwitch(scene);
    const done = vi.fn();
    // A stage that cannot be loaded still leads to one call of done, so a caller waiting on it is
    // not left hanging.
    scene.loadStage('s0_nowhere', done);
    await loadsSettled();
    expect(done).toHaveBeenCalledOnce();
    expect(takeLogs('error', 's0_nowhere').length).toBeGreaterThanOrEqual(5);
    expect(scene.loadingCountRef).toBe(0);
    expect(scene.isLocked()).toBe(false);
  });

  // A required id of 0 accepts an empty selection and a selected item alike; 100002 needs exactly
  // 100002, so 100003 is refused.
  it.each([
    [0, 0, true],
    [0, 100002, true],
    [100002, 100002, true],
    [100002, 100003, false],
  ])('tests item %i with item %i selected: %s', (itemId, selected, expected) => {
    const scene = addStageScene();
    scene.iUseItem = selected;
    expect(scene.testUseItem(itemId)).toBe(expected);
  });
});
