/*
 * Checks component lookup up the node tree, one-shot animation callbacks and click binding by
 * component and method name. Each test gets a new engine whose canvas lies under the scene; nodes
 * are hung there, then time is stepped or touches are sent to drive them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Node as NodeType } from '../../../src/engine';
import { Animation, AnimationClip, Button, Component, input, Node, registerClass } from '../../../src/engine';
import { nodeUtil } from '../../../src/core/utils/nodeUtil';
import { createTestEngine, step } from '../../helpers/engine';
import { box, sx, sy } from '../../helpers/ui';

class StageDirector extends Component {}
class PuzzleBase extends Component {
  restarts = 0;
  _onRestart(): void {
    this.restarts++;
  }
}
class Chessboard extends PuzzleBase {}

describe('nodeUtil', () => {
  let scene: NodeType;
  let canvas: NodeType;
  beforeEach(() => {
    ({ scene, canvas } = createTestEngine());
    // Makes the class known by its name, since two tests pass the string 'PuzzleBase' instead of
    // the class.
    registerClass('PuzzleBase', PuzzleBase);
  });

  it('finds a component on the node or its nearest ancestor, never above the scene', () => {
    const stage = new Node('stage');
    const inner = new Node('inner');
    const leaf = new Node('leaf');
    canvas.addChild(stage);
    stage.addChild(inner);
    inner.addChild(leaf);
    const outer = stage.addComponent(StageDirector);
    expect(nodeUtil.getComponentFromParent(leaf, StageDirector)).toBe(outer);
    const near = inner.addComponent(StageDirector);
    expect(nodeUtil.getComponentFromParent(leaf, StageDirector)).toBe(near);
    expect(nodeUtil.getComponentFromParent(leaf, PuzzleBase)).toBeNull();
    // The scene does carry the component here, so null proves that the climb stops before the
    // scene itself.
    scene.addComponent(PuzzleBase);
    expect(nodeUtil.getComponentFromParent(leaf, 'PuzzleBase')).toBeNull();
    expect(nodeUtil.getComponentFromParent(null, StageDirector)).toBeNull();
  });

  it('plays a clip from its start and calls back once, on the target, when it finishes', () => {
    const node = new Node('fade');
    canvas.addChild(node);
    const anim = node.addComponent(Animation);
    anim.addClip(AnimationClip.create('dark_fade_in', 0.5));
    anim.addClip(AnimationClip.create('dark_fade_out', 0.5));
    // Leaves another clip running, so the test can see that playAnimation stops it.
    anim.play('dark_fade_out');
    const target = { name: 'main' };
    const done = vi.fn();
    nodeUtil.playAnimation(anim, 'dark_fade_in', target, done);
    expect(anim.getAnimationState('dark_fade_out')?.isPlaying).toBe(false);
    expect(anim.getAnimationState('dark_fade_in')?.isPlaying).toBe(true);
    // 20 steps of 0.05 s make 1 s, twice the clip's length, so a repeated callback would show.
    step(20, 0.05);
    expect(done).toHaveBeenCalledOnce();
    expect(done.mock.contexts[0]).toBe(target);
    // A second run of the same clip must not reach the callback, which would happen if its
    // listener stayed attached.
    anim.play('dark_fade_in');
    step(20, 0.05);
    expect(done).toHaveBeenCalledOnce();
  });

  it('binds a click to the named handler of a component derived from the named one', () => {
    const target = new Node('board');
    canvas.addChild(target);
    const board = target.addComponent(Chessboard);
    const btnNode = box('restart', canvas, 0, 0, 100, 100);
    const button = btnNode.addComponent(Button);
    // The node holds a Chessboard, so looking for the exact class PuzzleBase would find nothing.
    nodeUtil.bindClickHandler(button, target, 'PuzzleBase', '_onRestart');
    expect(button.clickEvents).toHaveLength(1);
    input.touchStart(1, sx(0), sy(0));
    input.touchEnd(1, sx(0), sy(0));
    expect(board.restarts).toBe(1);
  });
});
