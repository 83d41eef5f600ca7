/** Kinds of the chase's cars, from the second number of a car's node name. */
export enum PoliceCarType {
  Police = 1,
  Club = 2,
  Robber = 3,
}
