import type { Node, Vec2 } from '../../engine';
import { timers } from '../../engine';
import { gameHost } from '../GameHost';

/** Shared game utilities: analytics, hint conditions, the stores' map format and node spaces. */
export class gutils {
  /**
   * The one way game code sends an analytics event. The hand-over waits 1 ms,
   * so the caller never waits and events leave in the order they were tracked.
   */
  static doTrackEvent(_target: unknown, eventName: string, data: unknown): void {
    gameHost().logger?.log(`执行统计上报------>eventName:${eventName}   data:${JSON.stringify(data)}`);
    timers.setTimeout(() => gameHost().trackEvent(eventName, data), 1);
  }

  /** A hint's condition "key;number" holds when that stage value (0 when unset) equals the number. */
  static checkHintComplete(rate: string): boolean {
    const [key, wanted] = rate.split(';');
    if (key === undefined || wanted === undefined || wanted.trim() === '') {
      return false;
    }
    return gameHost().getStageValue(key, 0) === Number(wanted);
  }

  /** The JSON text of the map's [key, value] pairs in insertion order; keys keep their JSON type. */
  static map_serialize(map: ReadonlyMap<unknown, unknown>): string {
    const pairs: [unknown, unknown][] = [];
    map.forEach((value, key) => {
      pairs.push([key, value]);
    });
    return JSON.stringify(pairs);
  }

  /** Parses a text written by map_serialize; throws when it is not a JSON list of pairs. */
  static map_deserialize<K = unknown, V = unknown>(text: string): Map<K, V> {
    const pairs: unknown = JSON.parse(text);
    if (!Array.isArray(pairs)) {
      throw new Error('map text is not a list of pairs');
    }
    const map = new Map<K, V>();
    for (const pair of pairs) {
      if (!Array.isArray(pair) || pair.length !== 2) {
        throw new Error('map text holds an entry that is not a pair');
      }
      map.set(pair[0] as K, pair[1] as V);
    }
    return map;
  }

  /** The node's position, through its parent's world space, in the target's anchor-relative space. */
  static convertNodeSpaceAR(node: Node, target: Node): Vec2 {
    const world = node.parent ? node.parent.convertToWorldSpaceAR(node.position) : node.position;
    return target.convertToNodeSpaceAR(world);
  }
}
