import type { NodeData } from '../../src/engine';
import { Prefab } from '../../src/engine';

/**
 * A copy of a loaded prefab whose data `edit` changed (other settings, a
 * broken one); it shares the pictures and clips the original loaded, so the
 * copy draws and animates as the shipped one does.
 */
export function editedCopy(original: Prefab, edit: (data: NodeData) => void): Prefab {
  const copy = new Prefab();
  copy.name = original.name;
  copy.data = structuredClone(original.data);
  if (copy.data) {
    edit(copy.data);
  }
  copy.deps = original.deps;
  return copy;
}
