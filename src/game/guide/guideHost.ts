import type { Node } from '../../engine';
import type { GuideDirectionEnum } from '../enum/GuideDirectionEnum';
import type { GuideLayerEnum } from '../enum/GuideLayerEnum';
import { app } from '../module/app';

/** The main-scene operations that the guide steps call. */
export interface GuideHost {
  showGuide(
    stepId: number,
    node: Node | null,
    textId: number,
    layer: GuideLayerEnum,
    direction: GuideDirectionEnum,
  ): void;
  hideGuide(node: Node | null): void;
  guidLock(): void;
  guidUnLock(): void;
}

/** The open main scene when it takes guide calls; null otherwise. */
export function guideHost(): GuideHost | null {
  const main = app.mainScene as Partial<GuideHost> | null;
  if (main && typeof main.showGuide === 'function' && typeof main.guidUnLock === 'function') {
    return main as GuideHost;
  }
  return null;
}
