/**
 * Four codes, 1 to 4, matching GuideDirectionEnum in name and number.
 */
export enum PointEnum {
  L1 = 1,
  L2 = 2,
  R1 = 3,
  R2 = 4,
}
