import { Graphics, LineCap, tween, Vec2 } from '../../engine';
import { app } from '../module/app';

const POUR_SOUND = 'se_daoshui';

/**
 * The falling stream between two cups: one straight line that grows from the
 * lip down to the receiving surface, or shrinks into it, while the looping
 * pouring sound plays.
 */
export class WaterFlow extends Graphics {
  /** The line's fixed end. */
  from = new Vec2();
  /** The line's moving end. */
  _toPt = new Vec2();
  private _soundOn = false;

  get toPt(): Vec2 {
    return this._toPt.clone();
  }

  set toPt(p: Readonly<Vec2>) {
    this._toPt = new Vec2(p.x, p.y);
    this.clear();
    this.moveTo(this.from.x, this.from.y);
    this.lineTo(this._toPt.x, this._toPt.y);
    this.stroke();
  }

  onLoad(): void {
    this.lineWidth = 4;
    this.lineCap = LineCap.ROUND;
  }

  /**
   * Moves the line's end from `a` to `b` over `seconds`, then calls `done`.
   * Starting, the line hangs from `a` and the sound loops; ending (`end`), it
   * hangs from `b`, so its upper end falls into the cup, and the sound stops.
   */
  playFlowAni(a: Readonly<Vec2>, b: Readonly<Vec2>, seconds: number, end: boolean, done?: () => void): void {
    this.clear();
    if (end) {
      this._soundOn = false;
      app.audio.stopEffect(POUR_SOUND);
      this.from = new Vec2(b.x, b.y);
    } else {
      this._soundOn = true;
      app.audio.playEffect(POUR_SOUND, true, 1);
      this.from = new Vec2(a.x, a.y);
    }
    this.toPt = a;
    // Each animation keeps its own ends, so one stream can serve pours that overlap.
    const from = new Vec2(a.x, a.y);
    const to = new Vec2(b.x, b.y);
    tween<WaterFlow>(this)
      .to(
        seconds,
        {},
        {
          onUpdate: (_flow, ratio) => {
            this.toPt = new Vec2(from.x + (to.x - from.x) * ratio, from.y + (to.y - from.y) * ratio);
          },
        },
      )
      .call(() => {
        this.toPt = to;
        done?.();
      })
      .start();
  }

  override onDestroy(): void {
    super.onDestroy();
    // A stage that goes mid-pour takes its pouring sound with it.
    if (this._soundOn) {
      this._soundOn = false;
      app.audio.stopEffect(POUR_SOUND);
    }
  }
}
