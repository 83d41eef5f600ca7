/*
 * Runs PopupManager with popup prefabs through showing, covering, queueing, caching and failing. A
 * test makes a request, lets the prefab load with ioSettled and moves the animations on with pass.
 * The promise of a shown popup is answered only when it closes, while a queued request is answered
 * Waiting straight away. After a close the manager stays locked for a short time, in which next
 * can bring back a covered or queued popup; after that, whatever was waiting is dropped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../../src/engine';
import { assetManager, Node as SceneNode, Prefab, registerClass, serializeNode } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { CacheMode } from '../../../src/core/popup/CacheMode';
import { PopupBase } from '../../../src/core/popup/PopupBase';
import type { PrefabLoader } from '../../../src/core/popup/PopupManager';
import { PopupManager } from '../../../src/core/popup/PopupManager';
import { PopupParamsType } from '../../../src/core/popup/PopupParamsType';
import { ShowResultType } from '../../../src/core/popup/ShowResultType';
import { createTestEngine, settle, step } from '../../helpers/engine';
import { expectLog } from '../../helpers/console';
import { ioSettled } from '../../helpers/io';

const CONSENT = 'prefabs/popup/samplePop';
const TEXT = 'prefabs/popup/sampleTextPop';
const TEST = 'prefabs/popup/testPop';
const DT = 0.05;

describe('PopupManager', () => {
  let layer: Node;
  let pm: PopupManager;
  let loads: string[];

  beforeEach(() => {
    const { canvas } = createTestEngine();
    // The popup prefabs name the base class, as the game registers it.
    registerClass('PopupBase', PopupBase, { props: ['background', 'main', 'animationDuration'] });
    // Listeners live on the shared EventMgr, so those left by an earlier test have to go.
    EventMgr.reset();
    layer = new SceneNode('popupLayer');
    canvas.addChild(layer);
    pm = new PopupManager();
    pm.container = layer;
    loads = [];
    // The built-in bundle, counting what is read from disk.
    pm.prefabLoader = (path, done) => {
      loads.push(path);
      assetManager.resources.load(path, Prefab, (err, p) => done(err, p ?? null));
    };
  });

  /** Asks for a popup and lets its prefab arrive; the request's answer comes in a box, so it is not awaited. */
  async function open(
    path: string,
    params?: unknown,
    options?: unknown,
  ): Promise<{ result: Promise<ShowResultType> }> {
    const result = pm.show(path, options, params);
    await ioSettled();
    // An async function adopts a promise it returns, so returning the bare result would make the
    // caller wait for the popup to close while nobody steps the frames.
    return { result };
  }

  /** Steps the clock by `seconds` in frames of DT, letting the awaited sequences go on between frames. */
  async function pass(seconds: number): Promise<void> {
    await settle(2);
    for (let i = Math.round(seconds / DT); i > 0; i--) {
      step(1, DT);
      await settle(2);
    }
  }

  it('covers the open consent popup with the text popup, which does not bring it back when it closes', async () => {
    const { result: consentDone } = await open(CONSENT, { immediately: true });
    await pass(0.35);
    const consent = pm.current?.node as Node;
    expect(consent.active).toBe(true);

    // Not awaited, because the answer comes only when the text popup closes further down.
    const textDone = pm.show(TEXT, { title: 'userAgreement' }, { immediately: true });
    await ioSettled();
    await pass(0.15);
    // Half way through its hide: still there, with touches swallowed.
    expect(consent.active).toBe(true);
    expect(consent.getChildByName('blocker')?.active).toBe(true);
    // The text popup comes in only once the consent popup has gone.
    expect(layer.children.map((n) => n.name)).toEqual(['samplePop']);
    await pass(0.2);
    expect(consent.active).toBe(false);
    await ioSettled();
    expect(pm.current?.path).toBe(TEXT);
    expect(pm.current?.options).toEqual({ title: 'userAgreement' });
    expect(pm.suspended.map((e) => e.path)).toEqual([CONSENT]);
    // A covered popup stays attached to the layer and is merely inactive, which lets next show it
    // again on the same node.
    expect(consent.parent).toBe(layer);

    await pass(0.35);
    // The promise is left alone on purpose: the hide needs the frames that pass steps next.
    void pm.hide();
    // Six frames end the hide and answer the request, but the lock and the suspended list outlast
    // it. The seventh frame, below, clears both.
    await pass(0.3);
    await expect(textDone).resolves.toBe(ShowResultType.Done);
    expect(pm.current).toBeNull();
    expect(consent.active).toBe(false);
    expect(pm.locked).toBe(true);
    expect(pm.suspended).toHaveLength(1);

    await pass(0.05);
    expect(pm.suspended).toEqual([]);
    expect(pm.locked).toBe(false);
    // The dropped popup is let go by its mode (Normal: destroyed) and its request answered.
    expect(consent.isValid).toBe(false);
    await expect(consentDone).resolves.toBe(ShowResultType.Done);
  });

  it('queues a request without immediately, answers Waiting at once and drops it after the close', async () => {
    await open(TEST, { immediately: true });
    await pass(0.35);
    await expect(pm.show(CONSENT)).resolves.toBe(ShowResultType.Waiting);
    expect(pm.queue.map((e) => e.path)).toEqual([CONSENT]);
    // The queued request has not read its prefab; only the open popup has.
    expect(loads).toEqual([TEST]);

    void pm.hide();
    await pass(0.3);
    expect(pm.locked).toBe(true);
    expect(pm.queue).toHaveLength(1);
    await pass(0.05);
    expect(pm.queue).toEqual([]);
    expect(pm.current).toBeNull();
    // Still a single load, so the queued popup was dropped without ever being prepared.
    expect(loads).toEqual([TEST]);
  });

  it('keeps the queue in ascending priority, equal priorities in arrival order', async () => {
    await open(TEST, { immediately: true });
    // The short paths need not exist, as a request that only waits in the queue is not loaded.
    void pm.show('a', undefined, { priority: 5 });
    void pm.show('b', undefined, { priority: 1 });
    void pm.show('c', undefined, { priority: 1 });
    void pm.push('d', undefined, { priority: 0 });
    await settle();
    // Traced: a5 stands alone, b1 goes before it, c1 goes behind b1 as its equal, and d0 goes to
    // the front.
    expect(pm.queue.map((e) => `${e.path}${e.params.priority}`)).toEqual(['d0', 'b1', 'c1', 'a5']);
    void pm.hide();
    await pass(0.4);
  });

  it('brings back a queued request with next before it is dropped', async () => {
    await open(TEST, { immediately: true });
    void pm.show(TEXT, { from: 'queue' });
    void pm.hide();
    await pass(0.3);
    // This is the gap between the end of the close and the drop. One more frame would empty the
    // queue, so next has to be called now.
    expect([pm.locked, pm.queue.length]).toEqual([true, 1]);
    pm.next();
    await ioSettled();
    expect(pm.current?.path).toBe(TEXT);
    expect(pm.current?.options).toEqual({ from: 'queue' });
    expect(pm.locked).toBe(false);
    await pass(0.35);
    void pm.hide();
    await pass(0.4);
  });

  it('brings back a covered popup with next, on its own node', async () => {
    await open(CONSENT, { immediately: true });
    await pass(0.35);
    const consent = pm.current?.node as Node;
    await open(TEXT, { immediately: true });
    // The first pass hides the consent popup, ioSettled then lets the text popup in, and the
    // second pass runs its show. With fewer steps the hide below would meet a half-finished
    // change.
    await pass(0.35);
    await ioSettled();
    await pass(0.35);
    void pm.hide();
    await pass(0.3);
    pm.next();
    // No ioSettled is needed, since the covered popup comes back on the node it already has.
    await pass(0.35);
    expect(pm.current?.node).toBe(consent);
    expect([consent.active, consent.parent === layer]).toEqual([true, true]);
    expect(pm.suspended).toEqual([]);
    void pm.hide();
    await pass(0.4);
  });

  // Each row opens and closes the same popup twice. Frequent keeps the node, so one load serves
  // both. Normal destroys the node but keeps the prefab, so there is again one load and a new
  // node. Once lets go of both and has to load twice.
  it.each([
    ['Frequent', CacheMode.Frequent, { sameNode: true, loads: 1, prefabKept: true }],
    ['Normal', CacheMode.Normal, { sameNode: false, loads: 1, prefabKept: true }],
    ['Once', CacheMode.Once, { sameNode: false, loads: 2, prefabKept: false }],
  ])('shows a %s popup twice', async (_name, mode, want) => {
    const nodes: Node[] = [];
    const prefabs: (Prefab | undefined)[] = [];
    for (let i = 0; i < 2; i++) {
      await open(TEST, { immediately: true, mode });
      await pass(0.35);
      nodes.push(pm.current?.node as Node);
      // Read while the popup is open, because in Once mode the cache entry is gone after the
      // close.
      prefabs.push(pm.prefabCache.get(TEST));
      void pm.hide();
      // Eight frames cover the hide and the lock after it, so the second opening starts from an
      // idle manager.
      await pass(0.4);
    }
    const [first, second] = nodes as [Node, Node];
    expect(first === second).toBe(want.sameNode);
    expect(loads).toHaveLength(want.loads);
    expect(pm.prefabCache.has(TEST)).toBe(want.prefabKept);
    if (want.sameNode) {
      // The cached node is taken off the layer but not destroyed.
      expect(first.parent).toBeNull();
      expect(pm.nodeCache.get(TEST)).toBe(first);
    } else {
      expect([first.isValid, second.isValid]).toEqual([false, false]);
      expect(pm.nodeCache.has(TEST)).toBe(false);
    }
    if (mode === CacheMode.Normal) {
      expect(prefabs[0]).toBe(prefabs[1]);
    }
    if (mode === CacheMode.Once) {
      // The first prefab itself was released, not just removed from the cache.
      expect(prefabs[0]?.isValid).toBe(false);
    }
  });

  // The test runner spreads each row into arguments, so the last one needs the extra brackets to
  // pass [1, 2] as a single value.
  it.each([[7], ['fast'], [true], [[1, 2]]])(
    'takes defaults for parameters given as %j, with a warning',
    (bad) => {
      expect(pm.parseParams(bad)).toEqual(new PopupParamsType());
      expectLog('warn', '[PopupManager] 弹窗参数无效，使用默认参数');
      // Pins the actual defaults; the comparison above would hold whatever they were.
      expect(new PopupParamsType()).toMatchObject({
        mode: CacheMode.Normal,
        priority: 0,
        immediately: false,
        duration: 0.3,
      });
    },
  );

  it('fills the gaps of a plain object and leaves a missing duration to the popup', async () => {
    // An object without a duration does not get the class default of 0.3: { priority: 2 } gives
    // undefined, which is handed on to the popup's show.
    expect(pm.parseParams({ priority: 2 })).toMatchObject({
      mode: CacheMode.Normal,
      priority: 2,
      immediately: false,
      duration: undefined,
    });
    // The spy still calls the real show. It sits on the prototype because the popup instance does
    // not exist yet.
    const show = vi.spyOn(PopupBase.prototype, 'show');
    await open(TEST, { immediately: true });
    expect(show).toHaveBeenLastCalledWith(undefined, undefined);
    // Without parameters the show takes 0.3 s.
    void pm.hide();
    await pass(0.4);
    // Without immediately, the request is still shown straight away, because nothing else is open.
    await open(TEST);
    expect(show).toHaveBeenLastCalledWith(undefined, 0.3);
    void pm.hide();
    await pass(0.4);
  });

  it('shows in the final look at once with duration 0', async () => {
    await open(TEST, { immediately: true, duration: 0 });
    const popup = pm.current?.popup as PopupBase;
    // No frame has been stepped since the request, so the final values were set directly.
    expect(popup.node.active).toBe(true);
    expect(popup.background?.opacity).toBe(150);
    expect(popup.main?.scale).toBe(1);
    expect(popup.main?.opacity).toBe(255);
    // The popup is hidden directly rather than through the manager, and its node is still
    // destroyed as Normal mode asks.
    await popup.hide(false, 0);
    expect(popup.node.isValid).toBe(false);
    expect(popup.blocker).toBeNull();
  });

  it('announces the load of a missing prefab and answers Failed with nothing on screen', async () => {
    const seen: unknown[] = [];
    EventMgr.on('LOADING_POPUP_PREFAB', (on: boolean) => seen.push(on));
    const { result } = await open('prefabs/popup/noSuchPop', { immediately: true });
    await expect(result).resolves.toBe(ShowResultType.Failed);
    // The loading notice is switched off again even though the load failed.
    expect(seen).toEqual([true, false]);
    expect(pm.current).toBeNull();
    expect(layer.childrenCount).toBe(0);
    expectLog('warn', 'noSuchPop');
  });

  it('answers Failed for a prefab without a popup component and attaches nothing', async () => {
    const plain = new Prefab();
    // A prefab made from a bare node loads without trouble but carries no popup component, which
    // separates this failure from a missing prefab.
    plain.data = serializeNode(new SceneNode('plainPanel'));
    const loader: PrefabLoader = (_path, done) => done(null, plain);
    pm.prefabLoader = loader;
    const { result } = await open('prefabs/popup/plainPanel', { immediately: true });
    await expect(result).resolves.toBe(ShowResultType.Failed);
    expectLog('error', '[PopupManager] 未找到弹窗组件 prefabs/popup/plainPanel');
    expect(pm.current).toBeNull();
    expect(layer.childrenCount).toBe(0);
  });

  it('sets aside a request still loading when an immediate one arrives, and never shows it', async () => {
    const first = pm.show(CONSENT, undefined, { immediately: true });
    // Follows in the same turn, with nothing awaited between, so the first prefab cannot have
    // arrived yet.
    const second = pm.show(TEXT, undefined, { immediately: true });
    await ioSettled();
    expect(pm.current?.path).toBe(TEXT);
    // The entry has no node, because its popup was never built.
    expect(pm.suspended.map((e) => [e.path, e.node])).toEqual([[CONSENT, null]]);
    expect(layer.children.map((n) => n.name)).toEqual(['sampleTextPop']);
    void pm.hide();
    await pass(0.4);
    await pass(0.05);
    expect(pm.suspended).toEqual([]);
    // The request that was set aside is answered Done as well, although its popup never appeared.
    await expect(Promise.all([first, second])).resolves.toEqual([ShowResultType.Done, ShowResultType.Done]);
  });

  it('finishes a close whose node is destroyed half way through the hide', async () => {
    const { result } = await open(TEST, { immediately: true });
    await pass(0.35);
    const popup = pm.current?.popup as PopupBase;
    const after = vi.spyOn(popup, 'onAfterHide');
    void pm.hide();
    await pass(0.1);
    popup.node.destroy();
    // Two more frames are enough; the close does not wait for the rest of the animation.
    await pass(0.1);
    expect(after).toHaveBeenCalledWith(false);
    await expect(result).resolves.toBe(ShowResultType.Done);
    expect(pm.current).toBeNull();
  });

  it('gives a subclass a manager of its own', async () => {
    class SecondManager extends PopupManager {}
    // The managers behind the static calls outlive a test and are not the pm built above, so they
    // are reset here and again at the end.
    PopupManager.resetAll();
    PopupManager.container = layer;
    SecondManager.container = layer;
    // If the instance were simply inherited, both classes would share one current popup and one
    // queue.
    expect(SecondManager.instance).not.toBe(PopupManager.instance);
    expect(SecondManager.instance).toBeInstanceOf(SecondManager);
    void PopupManager.show(TEST, undefined, { immediately: true });
    void SecondManager.show(CONSENT, undefined, { immediately: true });
    await ioSettled();
    // Both popups are open on the same layer at once, as an immediate request covers only the
    // popup of its own manager.
    expect([PopupManager.current?.path, SecondManager.current?.path]).toEqual([TEST, CONSENT]);
    void PopupManager.hide();
    void SecondManager.hide();
    await pass(0.4);
    PopupManager.resetAll();
  });
});
