import type { EventTouch, Node, Prefab } from '../../engine';
import { Animation, Component, instantiate, NodeEvent, NodePool, setSwallowTouches } from '../../engine';
import { nodeUtil } from '../../core/utils/nodeUtil';

/**
 * The tap effect layer over a scene: every touch that ends on screen plays a
 * small effect there, while the touch still reaches whatever lies below.
 */
export class touchLayer extends Component {
  /** The effect: a picture with an animation. */
  itemPrefab: Prefab | null = null;
  private _pool = new NodePool();

  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_END, this._onTouchEnd, this);
  }

  onEnable(): void {
    setSwallowTouches(this.node, false);
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_END, this._onTouchEnd, this);
    this._pool.clear();
  }

  private _onTouchEnd(event: EventTouch): void {
    const at = this.node.convertToNodeSpaceAR(event.getLocation());
    const effect = this._pool.size() > 0 ? this._pool.get() : this._make();
    if (!effect) {
      return;
    }
    this.node.addChild(effect);
    effect.setPosition(at.x, at.y);
    const anim = effect.getComponent(Animation);
    const clip = anim?.defaultClip ?? anim?.clips[0];
    if (!anim || !clip) {
      return;
    }
    nodeUtil.playAnimation(anim, clip.name, this, () => {
      if (effect.isValid && this.isValid) {
        this._pool.put(effect);
      }
    });
  }

  private _make(): Node | null {
    return this.itemPrefab ? instantiate(this.itemPrefab) : null;
  }
}
