/** Where a guided node lives; selects the offset of the guide bubble. */
export enum GuideLayerEnum {
  Prefab = 0,
  Item = 1,
  ClueItem = 2,
  PopUp = 3,
  ClueCard = 4,
  ClueItemF = 5,
  ClueItemS = 6,
}
