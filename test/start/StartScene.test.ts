/*
 * Runs StartScene on fixture content and checks the order in which bundles are loaded before the
 * scene "warning" opens. Two wrappers sit around the file platform: one damages chosen bundle
 * indexes, the other records which bundle each read belongs to. The platform must be set before
 * the node joins the canvas, because the component starts loading from there.
 */
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Platform } from '../../src/engine';
import { director, Node, setPlatform } from '../../src/engine';
import { createNodePlatform } from '../../src/engine/node';
import { StartScene } from '../../src/start/StartScene';
import { createTestEngine } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { expectLog, takeLogs } from '../helpers/console';

const ROOT = resolve(import.meta.dirname, '../fixtures/startup');

/** The start-up content, with the index of some bundles damaged so that they fail to load. */
function contentWithout(broken: string[]): Platform {
  const base = createNodePlatform(ROOT);
  return {
    ...base,
    // The read itself succeeds but yields a lone brace, so the bundle fails when its index is
    // parsed as JSON.
    readFile: (path) =>
      broken.some((b) => path === `${b}/bundle.json`)
        ? Promise.resolve(new TextEncoder().encode('{'))
        : base.readFile(path),
  };
}

describe('StartScene', () => {
  let canvas: Node;
  let reads: string[];
  beforeEach(() => {
    canvas = createTestEngine().canvas;
    reads = [];
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  function start(missing: string[] = []): void {
    const platform = contentWithout(missing);
    setPlatform({
      ...platform,
      readFile: (path) => {
        // Records the first path segment, so script/bundle.json counts as script. It is noted
        // before the read, so damaged bundles appear too.
        reads.push(path.split('/')[0] ?? '');
        return platform.readFile(path);
      },
    });
    const node = new Node('start');
    node.addComponent(StartScene);
    canvas.addChild(node);
  }

  it('loads script, resources and config one after another and then opens scene "warning"', async () => {
    const loadScene = vi.spyOn(director, 'loadScene');
    start();
    await loadsSettled();
    // The Set keeps the order of first reads, and the slice ignores bundles read later.
    expect([...new Set(reads)].slice(0, 3)).toEqual(['script', 'resources', 'config']);
    expect(loadScene).toHaveBeenCalledExactlyOnceWith('warning');
    expect(director.getScene()?.name).toBe('warning');
    expectLog('log', /^加载脚本: \d+ms$/);
  });

  it.each(['script', 'resources', 'config'])('stops the chain when %s fails to load', async (missing) => {
    const loadScene = vi.spyOn(director, 'loadScene');
    start([missing]);
    await loadsSettled();
    const order = ['script', 'resources', 'config'];
    // For resources this leaves config; for config it is empty, and the scene check below carries
    // the case.
    const after = order.slice(order.indexOf(missing) + 1);
    expect(reads.filter((r) => after.includes(r))).toEqual([]);
    expect(loadScene).not.toHaveBeenCalled();
    takeLogs('warn', `bundle ${missing} failed`);
  });
});
