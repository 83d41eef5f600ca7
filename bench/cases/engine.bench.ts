// Frame cost of a stage-sized tree, and prefab loading beside a bare JSON.parse.
import { resolve } from 'node:path';
import {
  Component,
  Label,
  Node,
  Prefab,
  Scene,
  Sprite,
  SpriteFrame,
  director,
  instantiate,
  registerEngineClasses,
  serializeNode,
  setPlatform,
  tween,
  validateNodeData,
} from '../../src/engine';
import type { NodeData } from '../../src/engine';
import { createNodePlatform } from '../../src/engine/node';
import type { BenchCase } from '../run';

/**
 * Should stay a multiple of 50, because buildStage makes whole groups of 50.
 */
const NODES = 2000;
const TWEENS = 200;
const SCHEDULED = 100;

class Spinner extends Component {
  speed = 1;
  update(dt: number): void {
    this.node.angle += this.speed * dt;
  }
}

/**
 * Filled by buildStage and shared by the engine's frame and bareFrame, so both work on the same
 * nodes.
 */
let nodes: Node[] = [];
let targets: { v: number }[] = [];
let counter = 0;

function buildStage(): void {
  director.reset();
  setPlatform(createNodePlatform(resolve(import.meta.dirname, '../../assets')));
  registerEngineClasses();
  const scene = new Scene('bench');
  director.runScene(scene);
  nodes = [];
  // A stage-like tree: 40 groups of 50 nodes, every tenth one updating.
  for (let g = 0; g < NODES / 50; g++) {
    // The group node counts as one of its 50, hence 49 children below.
    const group = new Node('group' + g);
    scene.addChild(group);
    nodes.push(group);
    for (let i = 0; i < 49; i++) {
      const n = new Node(`n${g}_${i}`);
      n.setContentSize(40, 40);
      // Hits children 0, 10, 20, 30 and 40: five per group, 200 in the whole tree, as many as
      // bareFrame turns with its step of 10.
      if (i % 10 === 0) {
        n.addComponent(Spinner);
      }
      group.addChild(n);
      nodes.push(n);
    }
  }
  for (let i = 0; i < TWEENS; i++) {
    // The stride of 7 spreads the tweens over the tree; the last lands on node 1393, so NODES must
    // stay above that. The duration of 1e6 keeps every tween running through all the timed frames.
    const n = nodes[i * 7] as Node;
    tween(n).to(1e6, { x: 1000, opacity: 0 }).start();
  }
  targets = Array.from({ length: TWEENS }, () => ({ v: 0 }));
  // nodes[1] is the first group's first child, which already got a Spinner above; the fallback
  // matters only if that pattern changes.
  const holder = nodes[1]?.getComponent(Spinner) ?? (nodes[1] as Node).addComponent(Spinner);
  for (let i = 0; i < SCHEDULED; i++) {
    holder.schedule(() => counter++, 0);
  }
  // Schedules and tweens start on the frame after they were made.
  director.tick(1 / 60);
}

/** The same work without the engine: visit every node, advance the tweens, call the callbacks. */
function bareFrame(): void {
  const dt = 1 / 60;
  for (const n of nodes) {
    if (n.activeInHierarchy && n.name.length > 0) {
      // Changes nothing, but still costs a read and a write of the angle per node.
      n.angle += 0;
    }
  }
  for (let i = 0; i < nodes.length; i += 10) {
    (nodes[i] as Node).angle += dt;
  }
  for (const t of targets) {
    // Moves a tiny share of the remaining way to 1000, about 0.0000167 on the first frame. All 200
    // targets write to the first node: the number of writes counts, not the picture.
    t.v += (1000 - t.v) * (dt / 1e6);
    const n = nodes[0] as Node;
    n.x = t.v;
    n.opacity = 255 - t.v;
  }
  for (let i = 0; i < SCHEDULED; i++) {
    counter++;
  }
}

let prefabText = '';

function buildPrefabText(): void {
  registerEngineClasses();
  const frame = SpriteFrame.create(16, 16, 'dot');
  const root = new Node('root');
  for (let i = 0; i < 499; i++) {
    const n = new Node('item' + i);
    n.setPosition(i, -i);
    n.setContentSize(30, 30);
    if (i % 2 === 0) {
      n.addComponent(Label).string = 'text ' + i;
    } else {
      n.addComponent(Sprite).spriteFrame = frame;
    }
    // Every fifth item goes under the root and the following ones under the root's latest child:
    // item0 holds item1 to item4. That gives 100 branches, and 500 nodes with the root.
    (i % 5 === 0 ? root : (root.children[root.children.length - 1] ?? root)).addChild(n);
  }
  prefabText = JSON.stringify(serializeNode(root));
}

/** What a bundle does with a prefab file once read: parse, check, build the asset and a tree. */
function loadPrefab(): void {
  // Parsed anew in each run, because the baseline pays for the same parse.
  const data = JSON.parse(prefabText) as NodeData;
  // A truthy result is the description of a fault; throwing stops the run instead of timing bad
  // data.
  const problem = validateNodeData(data);
  if (problem) {
    throw new Error(problem);
  }
  const prefab = new Prefab();
  prefab.data = data;
  instantiate(prefab);
}

export const cases: BenchCase[] = [
  {
    name: `frame of ${NODES} nodes, ${TWEENS} tweens, ${SCHEDULED} schedules`,
    setup: buildStage,
    measured: () => director.tick(1 / 60),
    baseline: bareFrame,
    goal: 3,
    iterations: 300,
  },
  {
    name: 'prefab of 500 nodes',
    setup: buildPrefabText,
    measured: loadPrefab,
    baseline: () => {
      JSON.parse(prefabText);
    },
    goal: 4,
    iterations: 100,
  },
];
