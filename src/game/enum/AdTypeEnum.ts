/** Purpose of a rewarded video; the host picks an ad unit by it. */
export enum AdTypeEnum {
  DEFAULT = 'DEFAULT',
  ITEM = 'ITEM',
  HINT = 'HINT',
  CLUE = 'CLUE',
  CLUETIPS = 'CLUETIPS',
  REVIVE = 'REVIVE',
  MINIGAME = 'MINIGAME',
  NEXT_CHAPTER = 'NEXT_CHAPTER',
}

export enum BannerAdTypeEunm {
  DEFAULT = 'DEFAULT',
}
