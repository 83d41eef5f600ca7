import type { Node } from '../../engine';
import type { TalkOptionEntity } from '../config/TalkContentTable';
import type { SCDirector } from '../stage/SCDirector';

/** What the foundation calls on the main scene while it is open. */
export interface IMainScene {
  /** Forgets the item-bar selection and closes the close-up of a used item. */
  doUseItem(itemId: number): void;
  /** Shows the fail stage when the game is over, else switches to the stage (the chapter record's by default). */
  switchMainStage(stageName?: string): boolean | void;
  /** Plays the time-and-place banner. */
  showGameAddress(timeTextId: string | number, placeTextId: string | number): void;
  /** Running action queues: each queue counts itself in when it starts and out when it ends. */
  iActionQueue: number;
  /** Switches to the stage (instant swap or faded load) without the game-over test. */
  loadStageAnimation(stageName: string, completed?: () => void): void;
  /** Loads the stage prefab without the fade, puts it in place of the stage layer's content and calls `completed`. */
  loadStage(stageName: string, completed?: () => void): void;
  /** Plays a dialogue; `completed` gets false when the dialogue player is busy, else true once the last line is tapped. */
  doTalk(talkId: number, completed: (ok?: boolean) => void): void;
  /** Offers a two-option choice; `completed` gets true for the right answer, false for a wrong one or when the dialogue player is busy. */
  doTalkOption(option: TalkOptionEntity, completed: (right: boolean) => void): void;
  /** Closes the open item close-up and deselects its slot. */
  removeFeatureItemPop(): void;
  /** The item whose close-up is open; 0 when none. */
  featureItem: number;
  /** Destroys the director's stage and shows the topmost remaining one. */
  removeStage(director: SCDirector): void;
  /** Hands over to the chapter-end screen, which calls `completed` when it is done. */
  endChapter(chapterId: number, completed: () => void): void;
  /** Shows the skip button that leads to the stage. */
  onShowSkipBtn(stageName: string): void;
  /** Hides the skip button and forgets its stage. */
  onHideSkipBtn(): void;
  /** True when the id is 0 or the item selected in the item bar. */
  testUseItem(itemId: number): boolean;
  /** Changes the alert meter; at its limit the run fails. */
  updateAlertHp(change: number): void;
  /** Restarts a counting interstitial notice from the given seconds (a rewarded video was just closed). */
  setInterstitiaTime?(seconds: number): void;
  /** The topmost stage that is not on its way out; null when none. */
  getStage(): Node | null;
  /** Emits GUID_SHOW: a guide bubble for the step on the node. */
  showGuide(stepId: number, node: Node | null, textId: number, layer: number, direction: number): void;
  /** Emits GUID_HIDE for the node. */
  hideGuide(node: Node | null): void;
  /** Raises the tutorial's input blocker. */
  guidLock(): void;
  /** Lowers the tutorial's input blocker. */
  guidUnLock(): void;
}
