import type { EventTouch, Vec2 } from '../../engine';
import { Color, Component, NodeEvent, tween, Tween, v2 } from '../../engine';
import { CommonUtils } from '../../core/util/CommonUtils';
import type { PourWaterCom, WaterInfo } from './PourWaterCom';

/** Colour texts by colour id; id 0 marks an empty unit. */
export const WaterColors: readonly string[] = [
  '#1F242C',
  '#1F242C',
  '#AA1607',
  '#A29617',
  '#085EC6',
  '#5EC4E1',
  '#5EC4E1',
  '#E4584F',
  '#00B38A',
  '#DD2E44',
  '#E5C69A',
  '#65DC8E',
  '#B068F0',
  '#F010BF',
  '#538849',
];

/** The colour text of an id; ids beyond the table take the first. */
export function waterColorHex(colorId: number): string {
  return WaterColors[colorId] ?? '#1F242C';
}

/** What may leave a cup in one pour. */
export interface TopWaterInfo {
  /** Empty units above the top water. */
  emptyNum: number;
  /** Colour of the highest filled unit; 0 for an empty cup. */
  topColorId: number;
  /** Length of the top run. */
  topColorNum: number;
  colorHex: string;
}

export type CupCallback = (cup: CupCom) => void;

const FLY_SECONDS = 0.5;
const SELECT_SECONDS = 0.2;
const FULL = 0.95;

/**
 * One cup of the pouring puzzle: its units of coloured water, bottom up, and
 * its side of a pour (flying over the other cup, tilting, taking water in).
 * Its liquid is drawn by the `PourWaterCom` on its water child.
 */
export class CupCom extends Component {
  water: PourWaterCom | null = null;
  /** Units the cup holds. */
  spltiCount = 4;
  /** 0 and 2: finished on `conditionColor`, kind 2 giving one unit per pour, each its own layer; 1: finished when all its units are alike. */
  conditionType = 0;
  /** The expected content, colour ids of every unit from the bottom up, "0" for an empty unit. */
  conditionColor = '';

  onClick: CupCallback | null = null;
  /** The resting position; zero while none is recorded. */
  initPos: Vec2 = v2(0, 0);
  /** Colour ids of the units, bottom first; 0 empty. */
  info: number[] = [];
  isInPour = false;
  /** The tilt of a running pour. */
  tween: Tween<object> | null = null;
  /** Units already given to this cup whose water has not started falling in yet. */
  _pendingIn = 0;
  /** True from the start of a pour's flight until the cup is back at rest. */
  _pourMoving = false;
  /** True while the cup rises or comes down after a tap. */
  _selectMoving = false;

  OnTouchClick(_event: EventTouch): void {
    if (this.isPouring() || this._selectMoving || !this.onClick) {
      return;
    }
    this.onClick(this);
  }

  onLoad(): void {
    this.info = new Array<number>(this.spltiCount).fill(0);
    this.node.on(NodeEvent.TOUCH_END, this.OnTouchClick, this);
  }

  /** True while the cup takes part in a pour. */
  isPouring(): boolean {
    return this.isInPour || this._pourMoving || Math.abs(this.node.angle) > 1;
  }

  /** Builds the liquid's layers from the units. */
  initWater(): void {
    const n = this.spltiCount;
    const layers: WaterInfo[] = [];
    for (const id of this.info) {
      if (id === 0) {
        continue;
      }
      const last = layers[layers.length - 1];
      if (last && last.colorId === id && this.conditionType !== 2) {
        last.height += FULL / n;
      } else {
        layers.push({ colorId: id, height: FULL / n, color: Color.fromHex(waterColorHex(id)) });
      }
    }
    this.water?.initInfos(layers, n, this.conditionType);
  }

  /** Sets the units (missing ones empty), records the resting position and stands the cup upright. */
  setCupInfo(list: readonly number[]): void {
    this.info = Array.from({ length: this.spltiCount }, (_, k) => list[k] ?? 0);
    this.initPos = v2(this.node.x, this.node.y);
    this.initWater();
    this.reset();
  }

  /** Sets the tap callback, or clears it without one. */
  setOnClick(cb?: CupCallback): void {
    this.onClick = cb ?? null;
  }

  update(): void {
    const water = this.water;
    if (water && water.skewAngle !== this.node.angle) {
      water.skewAngle = this.node.angle;
    }
  }

  setPourOutCallback(onStart: CupCallback, onFinish: CupCallback): void {
    this.water?.setPourOutCallback(
      () => onStart(this),
      () => onFinish(this),
    );
  }

  setPourInCallback(onFinish: CupCallback): void {
    this.water?.setPourInCallback(() => onFinish(this));
  }

  /** The cup's finish test. */
  checkIsFinshed(): boolean {
    if (this.conditionType === 1) {
      return this.info.every((id) => id === this.info[0]);
    }
    return this.info.join('') === this.conditionColor;
  }

  /**
   * The source's side of a pour: flies its lip to `target` while tilting to
   * where the liquid reaches it, then tilts on until `count` units are out.
   * The units leave `info` at once; the picture follows.
   */
  moveToPour(
    target: Vec2,
    toRight: boolean,
    onStart: CupCallback,
    onFinish: CupCallback,
    count: number,
  ): void {
    const water = this.water;
    this.setPourOutCallback(onStart, (cup) => {
      this.tween?.stop();
      this.tween = null;
      onFinish(cup);
    });
    let startAngle = water?.getPourStartAngle() ?? 0;
    let endAngle = water?.getPourEndAngle(count) ?? 0;
    if (toRight) {
      startAngle = -startAngle;
      endAngle = -endAngle;
    }
    Tween.stopAllByTarget(this.node);
    this._selectMoving = false;
    this._pourMoving = true;
    this.node.angle = 0;
    this.tween = tween(this.node)
      .to(FLY_SECONDS, { x: target.x, y: target.y, angle: startAngle })
      .call(() => water?.onStartPour())
      .to(count / 1.8 + 0.3, { angle: endAngle })
      .call(() => {
        this.tween = null;
      })
      .start();
    for (let k = this.spltiCount - 1, left = count; k >= 0 && left > 0; k--) {
      if (this.info[k] !== 0) {
        this.info[k] = 0;
        left--;
      }
    }
  }

  /** Gives the cup `count` units of a colour in its lowest empty units; its water falls in later (`startAddWater`). */
  takeInUnits(colorId: number, count: number): void {
    for (let k = 0, left = count; k < this.spltiCount && left > 0; k++) {
      if (this.info[k] === 0) {
        this.info[k] = colorId;
        left--;
      }
    }
    this._pendingIn += count;
  }

  /** The receiver's side of a pour: a new layer fills; `onFinish` gets the cup and its finish test. */
  startAddWater(colorId: number, count: number, onFinish: (cup: CupCom, finished: boolean) => void): void {
    this.setPourInCallback((cup) => {
      const finished = cup.checkIsFinshed();
      onFinish(cup, finished);
      cup.isInPour = false;
    });
    this._pendingIn = Math.max(0, this._pendingIn - count);
    this.water?.addInfo({
      colorId,
      height: (count * FULL) / this.spltiCount,
      color: Color.fromHex(waterColorHex(colorId)),
    });
  }

  getTopWaterInfo(): TopWaterInfo {
    let emptyNum = 0;
    let topColorId = 0;
    let topColorNum = 0;
    for (let k = this.info.length - 1; k >= 0; k--) {
      const id = this.info[k] ?? 0;
      if (topColorId === 0) {
        if (id === 0) {
          emptyNum++;
          continue;
        }
        topColorId = id;
        topColorNum = 1;
        if (this.conditionType === 2) {
          break;
        }
      } else if (id === topColorId) {
        topColorNum++;
      } else {
        break;
      }
    }
    return { emptyNum, topColorId, topColorNum, colorHex: waterColorHex(topColorId) };
  }

  reset(): void {
    this.node.angle = 0;
    if (this.water) {
      this.water.skewAngle = 0;
    }
  }

  /** Puts the anchor 3 px in from the pouring side and 2 px below the top. */
  setPourAnchor(toRight: boolean): void {
    const w = this.node.width;
    const h = this.node.height;
    const x = toRight ? (w - 3) / w : 3 / w;
    this.setAnchor(v2(x, (h - 2) / h));
  }

  setNormalAnchor(): void {
    this.setAnchor(v2(0.5, 0.5));
  }

  /** Moves the anchor without moving the cup's picture. */
  setAnchor(anchor: Readonly<Vec2>): void {
    const node = this.node;
    const d = v2((anchor.x - node.anchorX) * node.width, (anchor.y - node.anchorY) * node.height);
    const turned = CommonUtils.rotatePt(d, node.angle);
    node.setAnchorPoint(anchor.x, anchor.y);
    node.setPosition(node.x + turned.x, node.y + turned.y);
    const waterNode = this.water?.node;
    if (waterNode) {
      waterNode.setPosition(waterNode.x - d.x, waterNode.y - d.y);
    }
  }

  /** World y of the water surface, for a stream ending on it (`forEnd`: the end of a stream). */
  getWaterSurfacePosY(forEnd: boolean): number {
    const n = this.spltiCount;
    const filled = this.info.filter((id) => id !== 0).length - this._pendingIn;
    let f = filled / n;
    if (f < 0.02) {
      f = 0.02;
    } else if (forEnd) {
      f -= FULL / n;
    }
    const waterNode = this.water?.node ?? this.node;
    return waterNode.convertToWorldSpaceAR(v2(0, waterNode.height * (FULL * f - 0.5))).y;
  }

  /** Raises the cup by a fifth of its height, or lowers it to rest. */
  moveSelect(raise: boolean): void {
    Tween.stopAllByTarget(this.node);
    this._selectMoving = true;
    const y = this.initPos.y + (raise ? 0.2 * this.node.height : 0);
    tween(this.node)
      .to(SELECT_SECONDS, { y })
      .call(() => {
        this._selectMoving = false;
      })
      .start();
  }

  /** After a pour: a pause, then back to rest upright. */
  returnHome(done: CupCallback): void {
    tween(this.node)
      .delay(0.7)
      .to(FLY_SECONDS, { x: this.initPos.x, y: this.initPos.y, angle: 0 }, { easing: 'sineOut' })
      .call(() => {
        this._pourMoving = false;
        done(this);
      })
      .start();
  }

  /** Stops any movement and stands the cup at rest (a restart). */
  stopMoving(): void {
    Tween.stopAllByTarget(this.node);
    this.tween = null;
    this._pourMoving = false;
    this._selectMoving = false;
  }
}
