import type { MindMapEntity } from '../config/MindMapTable';
import { app } from '../module/app';

/** A card is current unless its card_afterkey names a big scene other than the player's. */
export function isCurrentCard(row: MindMapEntity): boolean {
  return !row.card_afterkey || row.card_afterkey === app.userData.BigSceneId;
}
