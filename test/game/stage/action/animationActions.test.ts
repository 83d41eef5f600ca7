/*
 * Runs the Spine and animation actions in a queue and checks two things: whether the right clip
 * plays, and whether the queue waits for it. A probe behind the action shows when the queue went
 * on. Bad settings log an error and let the queue go on at once, so a wrongly set action does not
 * block what comes after it. Waiting needs a playback that ends, which is why both actions treat
 * looping together with waiting as a special case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  Animation,
  AnimationClip,
  instantiate,
  Node,
  Prefab,
  serializeNode,
  Skeleton,
  SkeletonData,
  WrapMode,
} from '../../../../src/engine';
import type { SABase } from '../../../../src/game/stage/action/SABase';
import { SAPlayAnimation } from '../../../../src/game/stage/action/SAPlayAnimation';
import { SAPlaySpine } from '../../../../src/game/stage/action/SAPlaySpine';
import { SCActionQueue } from '../../../../src/game/stage/SCActionQueue';
import { SCDirector } from '../../../../src/game/stage/SCDirector';
import { SCTouch } from '../../../../src/game/stage/SCTouch';
import { expectLog, takeLogs } from '../../../helpers/console';
import { step } from '../../../helpers/engine';
import { createStoryGame, entry, finishStoryGame, ProbeAction, withComponent } from '../../../helpers/story';

let stage: Node;
let queue: SCActionQueue;

/**
 * The fields are assigned after construction, so whatever is not given keeps its class default; a
 * Spine action, for one, waits unless isDelay is set to false.
 */
function make<T extends SABase>(ctor: new () => T, fields: Partial<T> = {}): T {
  return Object.assign(new ctor(), fields);
}

/**
 * The queue runs on within do until an action waits, so 'after' is already logged on return unless
 * the action under test is holding it up.
 */
function runThenProbe(action: SABase): void {
  queue.do([entry(action), entry(new ProbeAction('after'))]);
}

beforeEach(async () => {
  const { main } = await createStoryGame();
  stage = new Node('s0_anim_stage');
  stage.addComponent(SCDirector);
  main.stageLayer?.addChild(stage);
  queue = withComponent(stage, 'queue', SCActionQueue);
  ProbeAction.log = [];
});

afterEach(() => {
  finishStoryGame();
});

describe('SAPlaySpine', () => {
  let skeleton: Skeleton;

  // Runs after the outer beforeEach, so stage already exists here.
  beforeEach(() => {
    const data = new SkeletonData();
    data.name = 'butler';
    data.animations = { idle: 1, bow: 0.5 };
    skeleton = withComponent(stage, 'spine', Skeleton);
    skeleton.skeletonData = data;
  });

  // The fields come from functions because skeleton is assigned in beforeEach, after these rows
  // are built. Calling them also hides nodes where the case needs it.
  it.each<[string, () => Partial<SAPlaySpine>, string]>([
    ['no skeleton', () => ({ spineName: 'idle' }), 'SAPlayeSpine:[queue] 骨骼动画组件为空'],
    [
      'a hidden skeleton node',
      () => {
        skeleton.node.active = false;
        return { _spineAnimal: skeleton, spineName: 'idle' };
      },
      'SAPlayeSpine:[queue - spine - idle] 节点处于隐藏状态',
    ],
    [
      'a skeleton under a hidden node',
      () => {
        const holder = new Node('holder');
        stage.addChild(holder);
        // The skeleton's own node stays active here; the hidden parent alone has to lead to the
        // error.
        skeleton.node.setParent(holder);
        holder.active = false;
        return { _spineAnimal: skeleton, spineName: 'idle' };
      },
      'SAPlayeSpine:[queue - spine - idle] 节点处于隐藏状态',
    ],
    [
      'loop with the wait left at its default',
      () => ({ _spineAnimal: skeleton, spineName: 'idle', isLoop: true }),
      'SAPlayeSpine:[queue - spine - idle] 循环或等待为设置true!',
    ],
    [
      'an animation the skeleton lacks',
      () => ({ _spineAnimal: skeleton, spineName: 'dance' }),
      'SAPlayeSpine:[queue - spine] 未找到动画:[dance]',
    ],
  ])('with %s logs the error, plays nothing and goes on at once', (_, fields, error) => {
    runThenProbe(make(SAPlaySpine, fields()));
    expectLog('error', error);
    expect(ProbeAction.log).toEqual(['after']);
    expect(skeleton.getCurrent(0)).toBeNull();
  });

  it('waits for the animation it started to complete, then goes on once', () => {
    runThenProbe(make(SAPlaySpine, { _spineAnimal: skeleton, spineName: 'bow', spineTrack: 1 }));
    expect(skeleton.getCurrent(1)?.animation.name).toBe('bow');
    // bow lasts 0.5 seconds: 29 default steps fall short of that and 31 get past it. It plays on
    // track 1, so its end has to be recognised on a track other than 0.
    step(29);
    expect(ProbeAction.log).toEqual([]);
    step(2);
    expect(ProbeAction.log).toEqual(['after']);
    expect(queue.queueInRun).toBe(false);
  });

  it('plays a loop without waiting when asked not to wait', () => {
    // isDelay has to be switched off, since looping with its default is one of the error cases
    // above.
    runThenProbe(
      make(SAPlaySpine, { _spineAnimal: skeleton, spineName: 'idle', isLoop: true, isDelay: false }),
    );
    expect(ProbeAction.log).toEqual(['after']);
    expect(skeleton.getCurrent(0)?.animation.name).toBe('idle');
    expect(skeleton.getCurrent(0)?.loop).toBe(true);
  });

  it('keeps its skeleton reference through prefab data', () => {
    const root = new Node('s0_spine_prefab');
    const spine = new Node('spine');
    spine.addComponent(Skeleton);
    root.addChild(spine);
    const touch = root.addComponent(SCTouch);
    const action = make(SAPlaySpine, {
      _spineAnimal: spine.getComponent(Skeleton),
      spineName: 'bow',
      spineTrack: 2,
      isDelay: false,
    });
    // 401 is the id under which the registry lists the Spine action.
    touch.queue = [entry(action, 401)];
    const prefab = new Prefab();
    prefab.data = JSON.parse(JSON.stringify(serializeNode(root))) as ReturnType<typeof serializeNode>;
    const copy = instantiate(prefab);
    const back = copy.getComponent(SCTouch)?.queue[0]?.inst;
    expect(back).toBeInstanceOf(SAPlaySpine);
    const loaded = back as SAPlaySpine;
    // The reference must lead to the copy's own child; finding the original skeleton here would
    // mean the link was not carried over to the new nodes.
    expect(loaded.spineAnimal).toBe(copy.getChildByName('spine')?.getComponent(Skeleton));
    expect([loaded.spineName, loaded.spineTrack, loaded.isLoop, loaded.isDelay]).toEqual([
      'bow',
      2,
      false,
      false,
    ]);
  });
});

describe('SAPlayAnimation', () => {
  let animation: Animation;
  let open: AnimationClip;

  beforeEach(() => {
    open = AnimationClip.create('open', 0.5);
    // Two clips share a name but not a length, and the longer one comes last, which lets a test
    // tell which of them is waited for.
    const knockShort = AnimationClip.create('knock', 0.25);
    const knockLong = AnimationClip.create('knock', 1);
    const spin = AnimationClip.create('spin', 0.5, WrapMode.Loop);
    animation = withComponent(stage, 'door', Animation);
    animation.clips = [open, knockShort, knockLong, spin, AnimationClip.create('shut', 0.5)];
    animation.defaultClip = open;
  });

  it.each<[string, () => Partial<SAPlayAnimation>, string]>([
    ['no animation component', () => ({ animationName: 'open' }), 'SAPlayAnimation:[queue] 动画组件为空'],
    [
      'a hidden node',
      () => {
        animation.node.active = false;
        return { animal: animation, animationName: 'open' };
      },
      'SAPlayAnimation:[queue - door - open] 节点处于隐藏状态',
    ],
    [
      'both wait and loop',
      () => ({ animal: animation, animationName: 'open', isWaite: true, isLoop: true }),
      'SAPlayAnimation:[queue - door - open] 不能同时选择循环和等待',
    ],
    [
      'an empty name',
      () => ({ animal: animation, animationName: '' }),
      'SAPlayAnimation:[queue - door] 未找到动画:[]',
    ],
    [
      'a clip the component lacks',
      () => ({ animal: animation, animationName: 'slam', isWaite: true }),
      'SAPlayAnimation:[queue - door] 未找到动画:[slam]',
    ],
  ])('with %s stops what played (where it can), logs the error and goes on at once', (_, fields, error) => {
    // 'shut' is playing beforehand, so a stop becomes visible as an empty currentClip.
    animation.play('shut');
    const set = fields();
    runThenProbe(make(SAPlayAnimation, set));
    expectLog('error', error);
    expect(ProbeAction.log).toEqual(['after']);
    // Without a component reference the action has nothing to stop, so 'shut' plays on in that
    // case; with one, the clip is gone even though the action then failed.
    const stopped = set.animal !== undefined;
    expect(animation.currentClip?.name ?? null).toBe(stopped ? null : 'shut');
  });

  it('plays the default clip when no name is set, without waiting', () => {
    runThenProbe(make(SAPlayAnimation, { animal: animation }));
    // isWaite is off by default, so the queue has moved on while the clip is still playing.
    expect(ProbeAction.log).toEqual(['after']);
    expect(animation.currentClip).toBe(open);
  });

  it('waits for the last clip of the name to finish', () => {
    runThenProbe(make(SAPlayAnimation, { animal: animation, animationName: 'knock', isWaite: true }));
    // After 30 steps, about half a second, the 0.25 second knock would be over but the 1 second
    // one is not; 61 steps in total get past the full second.
    step(30);
    expect(ProbeAction.log).toEqual([]);
    step(31);
    expect(ProbeAction.log).toEqual(['after']);
  });

  it('leaves a clip looping for later plays once an action looped it', () => {
    runThenProbe(make(SAPlayAnimation, { animal: animation, animationName: 'open', isLoop: true }));
    // Looping is written to the clip object itself and outlasts the action that asked for it. The
    // second action does not ask for a loop, yet after 120 steps, about two seconds, the 0.5
    // second clip is still current.
    expect(open.wrapMode).toBe(WrapMode.Loop);
    queue.do([entry(make(SAPlayAnimation, { animal: animation, animationName: 'open' }))]);
    step(120);
    expect(animation.currentClip).toBe(open);
  });

  it('does not wait on a clip that loops, which would never finish', () => {
    // isLoop is off here and the looping comes from the clip's own wrap mode. That draws a warning
    // and the clip still plays, whereas isLoop together with isWaite is refused with an error.
    runThenProbe(make(SAPlayAnimation, { animal: animation, animationName: 'spin', isWaite: true }));
    takeLogs('warn', 'SAPlayAnimation:[queue - door - spin]');
    expect(ProbeAction.log).toEqual(['after']);
    expect(animation.currentClip?.name).toBe('spin');
  });
});
