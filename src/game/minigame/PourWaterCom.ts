import type { EffectAsset, Node, Color } from '../../engine';
import { Component, Material, Sprite } from '../../engine';
import { CommonUtils } from '../../core/util/CommonUtils';
import { reportBadSetting } from './badSetting';

/** What the liquid is doing. */
export enum PourAction {
  NONE = 0,
  IN_POUR = 1,
  OUT_POUR = 2,
}

/** One layer of liquid, bottom layer first; `height` is a fraction of the water node's height. */
export interface WaterInfo {
  colorId: number;
  height: number;
  color: Color;
}

/** The shader draws this many layers; further ones are not passed on. */
export const MAX_LAYERS = 4;
/** The last stretch above the end height flows out whatever the tilt. */
const LAST_OUT = 0.05;
/** A layer thinner than this is gone. */
const MIN_LAYER = 0.01;

/** Rounds to `places` decimals, halves upward. */
function roundTo(v: number, places: number): number {
  const f = 10 ** places;
  return Math.round(v * f + 1e-9) / f;
}

/**
 * The liquid of a cup: up to four coloured layers drawn through a material of
 * its own effect. It lets the liquid flow out of a tilting cup and into a
 * receiving one frame by frame, and tells the cup when a flow starts and ends.
 */
export class PourWaterCom extends Component {
  /** The picture of the still water surface. */
  waterLine: Node | null = null;
  /** The liquid shader. */
  effect: EffectAsset | null = null;
  _skewAngle = 0;

  _action = PourAction.NONE;
  infos: WaterInfo[] = [];
  /** Height per frame. */
  pourSpeed = 0.005;
  /** The water node's height over its width. */
  _ratio = 1;
  spltiCount = 1;
  material: Material | null = null;
  conditionType = 0;
  /** The full height of the layer being filled. */
  addHeight = 0;
  onOutStart: (() => void) | null = null;
  onOutFinish: (() => void) | null = null;
  onInFInish: (() => void) | null = null;
  /** The total height at which pouring out stops. */
  _pourEndHeight = 0;

  /** The tilt in degrees, counter-clockwise positive. */
  get skewAngle(): number {
    return this._skewAngle;
  }

  set skewAngle(value: number) {
    this._skewAngle = roundTo(value, 2);
    if (this.waterLine) {
      if (this._skewAngle === 0) {
        if (this._action === PourAction.NONE && !this.waterLine.active) {
          this.showWaterTopLine();
        }
      } else {
        this.waterLine.active = false;
      }
    }
    this.updateAngleHeight();
  }

  onLoad(): void {
    const sprite = this.node.getComponent(Sprite);
    if (!sprite) {
      reportBadSetting(this, 'the water node has no Sprite to draw with');
    } else if (this.effect) {
      sprite.setMaterial(Material.create(this.effect), 0);
    }
    this.material = sprite?.getMaterial(0) ?? null;
    this._ratio = this.node.width > 0 ? this.node.height / this.node.width : 1;
  }

  /** Takes a new set of layers for a cup of `count` units of the given kind. */
  initInfos(infos: WaterInfo[], count: number, kind: number): void {
    this.infos = infos;
    this.spltiCount = count;
    this.pourSpeed = 0.03 / count;
    this.conditionType = kind;
    this.initSizeColor();
    this.showWaterTopLine();
    this.updateAngleHeight();
  }

  /** Starts filling a new top layer up to the layer's height. */
  addInfo(info: WaterInfo): void {
    this.addHeight = info.height;
    info.height = 0;
    this.infos.push(info);
    this._action = PourAction.IN_POUR;
    if (this.waterLine) {
      this.waterLine.active = false;
    }
    this.initSizeColor();
  }

  setPourOutCallback(onStart: (() => void) | null, onFinish: (() => void) | null): void {
    this.onOutStart = onStart;
    this.onOutFinish = onFinish;
  }

  setPourInCallback(onFinish: (() => void) | null): void {
    this.onInFInish = onFinish;
    if (this.waterLine) {
      this.waterLine.active = false;
    }
  }

  /** The tilt at which the liquid now in the cup reaches its lip. */
  getPourStartAngle(): number {
    return this.getCriticalAngleWithHeight(this._totalHeight());
  }

  /** Sets where pouring out `count` units stops and gives the tilt at which that height reaches the lip. */
  getPourEndAngle(count: number): number {
    this._pourEndHeight = Math.max(0, this._totalHeight() - (count * 0.95) / this.spltiCount);
    return this.getCriticalAngleWithHeight(this._pourEndHeight);
  }

  /**
   * Degrees of tilt at which liquid filling a rectangle of the node's
   * proportions to `height` meets the upper corner: below half full the liquid
   * is a triangle there, from half full its surface spans the whole width.
   */
  getCriticalAngleWithHeight(height: number): number {
    if (height <= 0) {
      return 90;
    }
    const ratio = this._ratio;
    const radians = height < 0.5 ? Math.atan(ratio / (2 * height)) : Math.atan(2 * ratio * (1 - height));
    return CommonUtils.radian2angle(radians);
  }

  onStartPour(): void {
    this._action = PourAction.OUT_POUR;
    if (this.waterLine) {
      this.waterLine.active = false;
    }
  }

  // The amounts are per frame, as the liquid's look was tuned to them.
  update(): void {
    if (this._action === PourAction.OUT_POUR) {
      this.pourStep();
    } else if (this._action === PourAction.IN_POUR) {
      this.addStep();
    }
  }

  addStep(): void {
    const top = this.infos[this.infos.length - 1];
    if (!top) {
      return;
    }
    top.height = roundTo(top.height + this.pourSpeed, 3);
    if (top.height >= this.addHeight) {
      top.height = this.addHeight;
      if (this.conditionType !== 2) {
        this._mergeTop();
      }
      this._action = PourAction.NONE;
      const done = this.onInFInish;
      this.onInFInish = null;
      done?.();
      this.showWaterTopLine();
    }
    this.updateAngleHeight();
  }

  pourStep(): void {
    const top = this.infos[this.infos.length - 1];
    if (!top) {
      this._action = PourAction.NONE;
      this.showWaterTopLine();
      return;
    }
    const total = this._totalHeight();
    const t = Math.abs(Math.tan(CommonUtils.angle2radian(this._skewAngle % 360)));
    const atLip = total < 0.5 ? t > this._ratio / (2 * total) : t > 2 * this._ratio * (1 - total);
    if (!atLip && total - this._pourEndHeight > LAST_OUT) {
      return;
    }
    const started = this.onOutStart;
    this.onOutStart = null;
    started?.();
    top.height = roundTo(top.height - this.pourSpeed, 3);
    if (top.height < MIN_LAYER) {
      top.height = 0;
      this.infos.pop();
    }
    const left = this._totalHeight();
    if (left <= this._pourEndHeight + 1e-9) {
      // The last frame's step overshoots the end a little: the water left is drawn as it is.
      const last = this.infos[this.infos.length - 1];
      if (last && left < this._pourEndHeight) {
        last.height += this._pourEndHeight - left;
      }
      const finished = this.onOutFinish;
      this.onOutFinish = null;
      this._action = PourAction.NONE;
      finished?.();
    }
    this.updateAngleHeight();
  }

  initSizeColor(): void {
    const m = this.material;
    if (!m) {
      return;
    }
    const colors = new Array<number>(MAX_LAYERS * 4).fill(0);
    this.infos.slice(0, MAX_LAYERS).forEach((info, k) => {
      colors[4 * k] = info.color.r / 255;
      colors[4 * k + 1] = info.color.g / 255;
      colors[4 * k + 2] = info.color.b / 255;
      colors[4 * k + 3] = 1;
    });
    m.setProperty('colors', colors);
    m.setProperty('iResolution', [this.node.width, this.node.height]);
    m.setProperty('waveType', 0);
  }

  updateAngleHeight(): void {
    const m = this.material;
    if (!m) {
      return;
    }
    const heights = new Array<number>(MAX_LAYERS * 4).fill(0);
    this.infos.slice(0, MAX_LAYERS).forEach((info, k) => {
      heights[4 * k] = info.height;
    });
    m.setProperty('heights', heights);
    m.setProperty('skewAngle', this._skewAngle);
    m.setProperty('waveType', this._action);
  }

  /** Places the still surface line on top of the liquid, or hides it in an empty cup. */
  showWaterTopLine(): void {
    const line = this.waterLine;
    if (!line) {
      return;
    }
    const total = this._totalHeight();
    if (total <= 0) {
      line.active = false;
      return;
    }
    line.y = (total - 0.5) * this.node.height;
    line.active = true;
  }

  _totalHeight(): number {
    return this.infos.reduce((sum, info) => sum + info.height, 0);
  }

  /** A filled layer of the same colour as the one below becomes part of it, down the stack. */
  private _mergeTop(): void {
    for (let i = this.infos.length - 1; i > 0; i--) {
      const top = this.infos[i] as WaterInfo;
      const below = this.infos[i - 1] as WaterInfo;
      if (top.colorId !== below.colorId) {
        return;
      }
      below.height += top.height;
      this.infos.pop();
    }
  }
}
