/** The store of a native build. */
export enum PlatformEnum {
  None = 0,
  TapTap = 1,
  HYKB = 2,
  OPPO = 3,
  XiaoMi = 4,
  YYB = 5,
  VIVO = 6,
  Honor = 7,
  HuaWei = 8,
}
