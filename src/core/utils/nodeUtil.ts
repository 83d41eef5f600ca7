import type { Animation, AnyCtor, Button, Node } from '../../engine';
import { AnimationEventType, EventHandler, Scene } from '../../engine';

/** Node-tree and animation helpers. */
export class nodeUtil {
  /** The first component of the type on the node or an ancestor, stopping at the scene; null when none. */
  static getComponentFromParent<T extends object>(node: Node | null, type: AnyCtor<T> | string): T | null {
    for (let n = node; n && !(n instanceof Scene); n = n.parent) {
      const found = n.getComponent(type);
      if (found) {
        return found;
      }
    }
    return null;
  }

  /** Stops the animation, has onFinished called once on target when the clip finishes, and plays the clip. */
  static playAnimation(
    animation: Animation,
    clipName: string,
    target: unknown,
    onFinished?: () => void,
  ): void {
    animation.stop();
    if (onFinished) {
      animation.once(AnimationEventType.FINISHED, onFinished, target);
    }
    animation.play(clipName);
  }

  /** Appends a click handler: each click calls the named method of the named component on the target. */
  static bindClickHandler(
    button: Button,
    targetNode: Node,
    componentName: string,
    handlerName: string,
  ): void {
    button.clickEvents.push(EventHandler.create(targetNode, componentName, handlerName));
  }
}
