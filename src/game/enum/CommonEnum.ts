/** Flag values of stage values. */
export enum CommonEnum {
  NO = 0,
  Yes = 1,
}
