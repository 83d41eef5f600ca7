import type { Node } from '../../engine';
import { Color, v2, Vec2 } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import type { CupCom } from './CupCom';
import { SCMiniGameBase } from './SCMiniGameBase';
import { WaterFlow } from './WaterFlow';

const STREAM_SECONDS = 0.2;
/** How far above the receiving cup's top the source's lip comes. */
const LIP_ABOVE = 60;

// Drawing order by node, kept as the engine orders siblings: the designer's order breaks ties.
const zOrders = new WeakMap<Node, number>();
const arrival = new WeakMap<Node, number>();

/** Sets a node's drawing order among its siblings; higher is drawn later (on top). */
function setZOrder(node: Node | null, z: number): void {
  const parent = node?.parent;
  if (!node || !parent) {
    return;
  }
  zOrders.set(node, z);
  const kids = parent.children.slice();
  kids.forEach((k, i) => {
    if (!arrival.has(k)) {
      arrival.set(k, i);
    }
  });
  kids.sort(
    (a, b) => (zOrders.get(a) ?? 0) - (zOrders.get(b) ?? 0) || (arrival.get(a) ?? 0) - (arrival.get(b) ?? 0),
  );
  kids.forEach((k, i) => {
    if (k.getSiblingIndex() !== i) {
      k.setSiblingIndex(i);
    }
  });
}

/** Parses the start layout: per cup, its colour ids from the bottom up; null when it is not such a list. */
function parseLayout(text: string): number[][] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !Array.isArray(parsed) ||
    !parsed.every(
      (cup) => Array.isArray(cup) && cup.every((id) => Number.isInteger(id) && (id as number) >= 0),
    )
  ) {
    return null;
  }
  return parsed as number[][];
}

/**
 * Pouring puzzle: the player taps a cup, which rises, and then another; the
 * first flies over the second and pours the run of water at its top into it,
 * as far as there is room. Solved when the cups hold the designer's contents.
 */
export class SCPourOneWater extends SCMiniGameBase {
  cupList: (CupCom | null)[] = [];
  /** The node the stream is drawn on. */
  waterFlowNode: Node | null = null;
  waterInitHeight = '[[1,1,1,1,1,1,1,1,1,1,1,1],[0,0,0,0,0,0,0,0,0],[0,0,0,0,0]]';
  /** 0 or 1: solved when every cup is finished; 2: when exactly `conditionCount` are. */
  conditionType = 0;
  conditionCount = 1;

  _waterFlow: WaterFlow | null = null;
  selected: CupCom | null = null;
  inPouring = false;
  waterConfig: number[][] = [];
  _cups: CupCom[] = [];
  _playable = false;

  override onLoad(): void {
    super.onLoad();
    const layout = parseLayout(this.waterInitHeight);
    if (!layout) {
      reportBadSetting(this, `waterInitHeight "${this.waterInitHeight}" is not a list of colour-id lists`);
      return;
    }
    const cups = this.cupList.filter((c): c is CupCom => !!c);
    if (cups.length !== this.cupList.length || cups.length === 0) {
      reportBadSetting(this, 'cupList has no cups or an empty entry');
      return;
    }
    const noRoom = cups.find((c) => !Number.isInteger(c.spltiCount) || c.spltiCount < 1);
    if (noRoom) {
      reportBadSetting(this, `cup ${noRoom.node.name} holds ${noRoom.spltiCount} units`);
      return;
    }
    const noWater = cups.find((c) => !c.water);
    if (noWater) {
      reportBadSetting(this, `cup ${noWater.node.name} has no water`);
      return;
    }
    const over = layout.findIndex((entry, i) => entry.length > (cups[i]?.spltiCount ?? 0));
    if (over >= 0) {
      reportBadSetting(this, `layout entry ${over} holds more units than its cup`);
      return;
    }
    if (!this.waterFlowNode) {
      reportBadSetting(this, 'waterFlowNode is not set');
      return;
    }
    this.waterConfig = layout;
    this._cups = cups;
    this._waterFlow = this.waterFlowNode.addComponent(WaterFlow);
    this._playable = true;
  }

  start(): void {
    if (!this._playable) {
      return;
    }
    this.restartGame();
    this._enableIfActive();
  }

  override _onRestart(): void {
    if (this.inPouring || this._cups.some((c) => c.isPouring())) {
      app.showTips('10090');
      return;
    }
    super._onRestart();
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this._cups.forEach((cup, i) => {
      cup.stopMoving();
      if (!cup.initPos.equals(Vec2.ZERO)) {
        cup.node.setPosition(cup.initPos.x, cup.initPos.y);
      }
      cup.setCupInfo(this.waterConfig[i] ?? []);
    });
    this.selected = null;
  }

  enableGame(on: boolean): void {
    if (!this._playable) {
      return;
    }
    for (const cup of this._cups) {
      cup.setOnClick(on ? (c) => this.onClickCup(c) : undefined);
    }
  }

  onClickCup(cup: CupCom): void {
    const selected = this.selected;
    if (!selected) {
      this.selected = cup;
      this.doSelect(cup, true);
    } else if (selected === cup) {
      this.doSelect(cup, false);
      this.selected = null;
    } else if (this.checkPour(selected, cup)) {
      this.startPour(selected, cup);
    } else {
      this.doSelect(selected, false);
      this.selected = null;
    }
  }

  doSelect(cup: CupCom, raise: boolean): void {
    cup.moveSelect(raise);
  }

  checkPour(source: CupCom, receiver: CupCom): boolean {
    return source.getTopWaterInfo().topColorId !== 0 && receiver.getTopWaterInfo().emptyNum > 0;
  }

  startPour(source: CupCom, receiver: CupCom): void {
    this.inPouring = true;
    setZOrder(receiver.node, 0);
    setZOrder(receiver.node.parent, 0);
    setZOrder(source.node, 10);
    setZOrder(source.node.parent, 10);
    const top = source.getTopWaterInfo();
    const count = Math.min(receiver.getTopWaterInfo().emptyNum, top.topColorNum);
    const toRight = source.node.x < receiver.node.x;
    source.setPourAnchor(toRight);
    const lipAt = v2(receiver.node.x, receiver.node.y + LIP_ABOVE + receiver.node.height / 2);
    const world = receiver.node.parent?.convertToWorldSpaceAR(lipAt) ?? lipAt;
    const target = source.node.parent?.convertToNodeSpaceAR(world) ?? world;
    this.selected = null;
    receiver.isInPour = true;
    const flow = this._waterFlow as WaterFlow;
    const colour = Color.fromHex(top.colorHex);
    // Both cups' units change together, so the cups always hold all the water between them.
    receiver.takeInUnits(top.topColorId, count);
    source.moveToPour(
      target,
      toRight,
      () => {
        flow.strokeColor = colour;
        const [a, b] = this._streamEnds(source, receiver, false);
        flow.playFlowAni(a, b, STREAM_SECONDS, false, () => {
          receiver.startAddWater(top.topColorId, count, () => this.onPourOneFinished());
        });
      },
      () => {
        const [a, b] = this._streamEnds(source, receiver, true);
        flow.playFlowAni(a, b, STREAM_SECONDS, true, () => flow.clear());
        source.setNormalAnchor();
        source.returnHome((cup) => {
          setZOrder(cup.node, 0);
          setZOrder(cup.node.parent, 0);
        });
      },
      count,
    );
  }

  onPourOneFinished(): void {
    this.inPouring = false;
    const finished = this._cups.filter((c) => c.checkIsFinshed()).length;
    const solved =
      this.conditionType === 2 ? finished === this.conditionCount : finished === this._cups.length;
    if (solved) {
      this.doSucc();
    }
  }

  /** The stream's ends: the source's lip, and the point straight below it on the receiver's surface. */
  private _streamEnds(source: CupCom, receiver: CupCom, forEnd: boolean): [Vec2, Vec2] {
    const lip = source.node.convertToWorldSpaceAR(Vec2.ZERO);
    const below = v2(lip.x, receiver.getWaterSurfacePosY(forEnd));
    const space = this._waterFlow?.node.parent;
    return space ? [space.convertToNodeSpaceAR(lip), space.convertToNodeSpaceAR(below)] : [lip, below];
  }
}
