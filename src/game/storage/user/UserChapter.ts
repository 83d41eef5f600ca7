/** The record of one chapter the player has entered. */
export class UserChapter {
  /** The chapter's current stage prefab, loaded when the chapter is entered. */
  stage = 'chapter_start';
  stagName = '';
  stageID: number | null = 0;
  stageIDs: number[] = [];
  guidList: number[] = [];
  finishedGuid: number[] = [];
  /** Every item received in the chapter, in order. */
  itemListGot: number[] = [];
  itemListUsed: number[] = [];
  /** Hints unlocked in the chapter, in order. */
  hintShowIds: number[] = [];
  eventList: Record<string, unknown> = {};
}
