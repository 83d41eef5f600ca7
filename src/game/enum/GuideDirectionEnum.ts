/** Which of the guide bubble's four placements is used. */
export enum GuideDirectionEnum {
  L1 = 1,
  L2 = 2,
  R1 = 3,
  R2 = 4,
}
