import type { Node } from '../../engine';
import { Component, Label, Vec2 } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { gutils } from '../../core/util/gutils';
import { EventEnum } from '../enum/EventEnum';
import { GuideDirectionEnum } from '../enum/GuideDirectionEnum';
import { GuideLayerEnum } from '../enum/GuideLayerEnum';
import type { GuidShowEntity } from './GuidShowEntity';

/** Offsets of the bubble from the target's own position, by the layer the target lives in. */
const LAYER_OFFSETS: Partial<Record<GuideLayerEnum, readonly [number, number]>> = {
  [GuideLayerEnum.Item]: [90, -520],
  [GuideLayerEnum.ClueItem]: [80, 350],
  [GuideLayerEnum.ClueCard]: [45, 350],
  [GuideLayerEnum.ClueItemF]: [240, -200],
  [GuideLayerEnum.ClueItemS]: [80, -200],
};

/**
 * The tutorial overlay on the main scene: the bubble at the guided control,
 * its mask, and a lock that takes every touch between two steps.
 */
export class guidLayer extends Component {
  mask: Node | null = null;
  node1: Node | null = null;
  node2: Node | null = null;
  node3: Node | null = null;
  node4: Node | null = null;
  /** Parent of the four bubbles, moved to the target. */
  rootNode: Node | null = null;
  /** Takes every touch while shown. */
  lockNode: Node | null = null;

  onLoad(): void {
    this._hideAll();
    EventMgr.on(EventEnum.GUID_SHOW, this._onShow, this);
    EventMgr.on(EventEnum.GUID_HIDE, this._onHide, this);
    this.unLock();
  }

  onDestroy(): void {
    EventMgr.off(EventEnum.GUID_SHOW, this._onShow, this);
    EventMgr.off(EventEnum.GUID_HIDE, this._onHide, this);
  }

  lock(): void {
    if (this.lockNode) {
      this.lockNode.active = true;
    }
  }

  unLock(): void {
    if (this.lockNode) {
      this.lockNode.active = false;
    }
  }

  /** Where the bubble root goes for a target of the given layer. */
  bubblePosition(target: Node, layer: GuideLayerEnum): Vec2 {
    const offset = LAYER_OFFSETS[layer];
    if (offset) {
      return new Vec2(target.x + offset[0], target.y + offset[1]);
    }
    return gutils.convertNodeSpaceAR(target, this.rootNode?.parent ?? this.node);
  }

  _onShow(entity: GuidShowEntity): void {
    const target = entity.node;
    if (!target?.isValid || !this.rootNode) {
      return;
    }
    const pos = this.bubblePosition(target, entity.layer);
    const bubble = this._variant(entity.direction);
    this.rootNode.active = true;
    this._hideBubbles();
    this.rootNode.setPosition(pos.x, pos.y);
    if (bubble) {
      bubble.active = true;
      const label = bubble.getChildByName('label')?.getComponent(Label);
      if (label) {
        label.string = LanguageManager.instance.getCorrespondingLanguageText(entity.text);
      }
    }
    if (this.mask) {
      this.mask.active = true;
    }
  }

  _onHide(): void {
    this._hideAll();
  }

  private _variant(direction: GuideDirectionEnum): Node | null {
    switch (direction) {
      case GuideDirectionEnum.L2:
        return this.node2;
      case GuideDirectionEnum.R1:
        return this.node3;
      case GuideDirectionEnum.R2:
        return this.node4;
      default:
        return this.node1;
    }
  }

  private _hideBubbles(): void {
    for (const n of [this.node1, this.node2, this.node3, this.node4]) {
      if (n) {
        n.active = false;
      }
    }
  }

  private _hideAll(): void {
    this._hideBubbles();
    if (this.rootNode) {
      this.rootNode.active = false;
    }
    if (this.mask) {
      this.mask.active = false;
    }
  }
}
