import type { Node } from '../../engine';
import type { GuideDirectionEnum } from '../enum/GuideDirectionEnum';
import type { GuideLayerEnum } from '../enum/GuideLayerEnum';

/** What the guide overlay is asked to show: one step's bubble at its target. */
export interface GuidShowEntity {
  id: number;
  /** Always 1. */
  type: number;
  /** Text id of the bubble. */
  text: number;
  node: Node | null;
  layer: GuideLayerEnum;
  direction: GuideDirectionEnum;
}
