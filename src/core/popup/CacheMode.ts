/** What becomes of a popup's node and prefab when the popup closes. */
export enum CacheMode {
  /** The node is destroyed and the prefab released. */
  Once = 1,
  /** The node is destroyed; the prefab stays cached. */
  Normal = 2,
  /** The node is detached and kept for the next show. */
  Frequent = 3,
}
