/*
 * Scans the real stage prefabs and checks that each Game_Skip node has a direct child freeAdItem
 * carrying a FreeAdShowCom component. stagePrefabs finds the files, skipButtons walks each node
 * tree, and the test collects the files that fall short.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

interface NodeRecord {
  name: string;
  components?: { __type__: string }[];
  children?: NodeRecord[];
}

const ASSETS = join(import.meta.dirname, '../../assets');

function stagePrefabs(): string[] {
  const out: string[] = [];
  for (const bundle of readdirSync(ASSETS).filter((b) => /^bundle\d/.test(b))) {
    for (const f of readdirSync(join(ASSETS, bundle), { recursive: true, encoding: 'utf8' })) {
      // Takes prefabs lying directly in a one-digit stage folder, with either path separator; the
      // anchor leaves out paths such as zht/stage/1.
      if (/^stage[/\\]\d[/\\][^/\\]+\.prefab\.json$/.test(f)) {
        out.push(join(bundle, f));
      }
    }
  }
  return out.sort();
}

/**
 * The recursion passes the same array down, so hits from the whole tree gather in one list.
 */
function skipButtons(n: NodeRecord, out: NodeRecord[] = []): NodeRecord[] {
  if (n.name === 'Game_Skip') {
    out.push(n);
  }
  for (const c of n.children ?? []) {
    skipButtons(c, out);
  }
  return out;
}

describe('puzzle stage content', () => {
  it('shows the free-ad-skip counter under every skip button', () => {
    const missing: string[] = [];
    let seen = 0;
    for (const file of stagePrefabs()) {
      const root = JSON.parse(readFileSync(join(ASSETS, file), 'utf8')) as NodeRecord;
      for (const skip of skipButtons(root)) {
        seen++;
        const counter = skip.children?.find((c) => c.name === 'freeAdItem');
        if (!counter?.components?.some((c) => c.__type__ === 'FreeAdShowCom')) {
          missing.push(file);
        }
      }
    }
    // Without this, a scan that found no skip button would pass with an empty list.
    expect(seen).toBeGreaterThan(0);
    expect(missing).toEqual([]);
  });
});
