/** Analytics event names. */
export enum TrackEeventEnum {
  HintData = 'HintData',
  MindmapData = 'MindmapData',
  GameRate = 'GameRate',
  OptionRate = 'OptionRate',
  ItemHint = 'ItemHint',
  EventTrigger = 'EventTrigger',
  CommonEvent = 'CommonEvent',
  /**
   * The only value here spelled differently from its member name, so the name cannot replace it.
   */
  ChapterData = 'chapter_data',
  StageDebug = 'StageDebug',
  NewPlayer = 'NewPlayer',
}
