import type { NodeData } from '../../src/engine';

/** A node as serializeNode writes it: every field present. */
export function nodeData(id: number, name: string, over: Partial<NodeData> = {}): NodeData {
  return {
    id,
    name,
    active: true,
    x: 0,
    y: 0,
    scaleX: 1,
    scaleY: 1,
    angle: 0,
    opacity: 255,
    color: [255, 255, 255, 255],
    width: 0,
    height: 0,
    anchorX: 0.5,
    anchorY: 0.5,
    components: [],
    children: [],
    ...over,
  };
}
