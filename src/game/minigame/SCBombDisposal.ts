/*
 * Runs a wire-cutting sum game on top of the shared mini-game base. Settings are checked once on
 * load, and a bad set leaves the game inert. A tap adds the wire's number to the running sum,
 * moves the pliers there and plays the cut; only then is the sum compared with the current target.
 * An exact sum moves on to the next target or wins, and a larger one blinks the lights and then
 * fails. One busy flag lets a single cut run at a time.
 */
import type { Animation, Label, Node } from '../../engine';
import { AnimationEventType, NodeEvent, tween, Tween, v2 } from '../../engine';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { SCMiniGameBase } from './SCMiniGameBase';

const PLIERS_SECONDS = 0.2;
const BLINKS = 4;
const BLINK_STEP = 0.1;
/** The failure is reported when the blink of this light ends. */
const FAIL_LIGHT = 2;

/**
 * Bomb wires: cut numbered wires so that their numbers add up to each
 * target in turn; passing a target sets the bomb off.
 */
export class SCBombDisposal extends SCMiniGameBase {
  /** Parent of the wires, each named by its value and with a "touchNode" child that takes the taps. */
  lineParent: Node | null = null;
  /** The targets, in order of play. */
  winNumerList: number[] = [];
  /** One light per target; a shown light marks a target not yet reached. */
  lightList: (Node | null)[] = [];
  currWinLabel: Label | null = null;
  /** The pliers: the default clip shows one cut. */
  pliers: Animation | null = null;
  succAudio = '';
  failAudio = '';
  pliersAudio = '';

  /**
   * A copy of the children, so that an index keeps meaning the same wire as its entry in
   * _handlers.
   */
  lineList: Node[] = [];
  currIdx = 0;
  currWinNumber = 0;
  /**
   * Sum of the wires cut since the last target was reached.
   */
  tempNumber = 0;
  /**
   * Numbers already cut in this round. It is keyed by number, not by wire, so once a 3 is cut
   * another wire named 3 no longer responds.
   */
  lineState = new Set<number>();
  /**
   * True from an accepted tap until checkWin has judged the sum; taps in between are dropped.
   */
  _isAnim = false;
  /** Set by a failure, which switched the input off; a restart switches it on again. */
  _failed = false;
  /**
   * Stays false when the settings are bad, which turns restartGame into a no-op.
   */
  _playable = false;
  /** Counts the restarts, so that a cut or blink of an earlier round does not finish in this one. */
  _round = 0;
  _handlers: (() => void)[] = [];

  override onLoad(): void {
    super.onLoad();
    const problem = this._settingsProblem();
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    this.lineList = this.lineParent?.children.slice() ?? [];
    this._handlers = this.lineList.map((_, i) => () => this.OnTouchEndLine(i));
    this._playable = true;
    this.restartGame();
    this._enableIfActive();
  }

  restartGame(): void {
    if (!this._playable) {
      return;
    }
    this._round++;
    for (const light of this._lights()) {
      Tween.stopAllByTarget(light);
      light.active = true;
      light.opacity = 255;
    }
    for (const line of this.lineList) {
      line.active = true;
    }
    this.currIdx = 0;
    this.currWinNumber = this.winNumerList[0] ?? 0;
    this._showTarget();
    this.tempNumber = 0;
    this.lineState.clear();
    const pliers = this.pliers;
    if (pliers) {
      Tween.stopAllByTarget(pliers.node);
      pliers.targetOff(this);
      pliers.stop();
      pliers.node.active = false;
    }
    this._isAnim = false;
    // Input is switched on again only after a failure; otherwise it stays as it was.
    if (this._failed) {
      this._failed = false;
      this.enableGame(true);
    }
  }

  enableGame(on: boolean): void {
    this.lineList.forEach((line, i) => {
      const handler = this._handlers[i];
      for (const touch of line.children.filter((c) => c.name === 'touchNode')) {
        // Removing the old listener first keeps repeated calls from stacking handlers, which would
        // answer one tap twice.
        touch.targetOff(this);
        if (on && handler) {
          touch.on(NodeEvent.TOUCH_END, handler, this);
        }
      }
    });
  }

  OnTouchEndLine(index: number): void {
    const line = this.lineList[index];
    const pliers = this.pliers;
    if (this._isAnim || !line || !pliers || !this.lineParent) {
      return;
    }
    const value = parseInt(line.name, 10);
    if (this.lineState.has(value)) {
      return;
    }
    this._isAnim = true;
    this.lineState.add(value);
    this.tempNumber += value;
    // The aim is in the wires' space, while the pliers may have another parent, so it goes through
    // world space before the move.
    const aim = v2(line.x + pliers.node.width / 2, line.y + pliers.node.height / 2);
    const world = this.lineParent.convertToWorldSpaceAR(aim);
    const local = pliers.node.parent ? pliers.node.parent.convertToNodeSpaceAR(world) : world;
    this.playPliersAnim(local.x, local.y, () => {
      line.active = false;
      this.checkWin();
    });
  }

  playPliersAnim(x: number, y: number, done: () => void): void {
    const pliers = this.pliers;
    if (!pliers) {
      return;
    }
    const round = this._round;
    pliers.node.active = true;
    tween(pliers.node)
      .to(PLIERS_SECONDS, { x, y })
      .call(() => {
        if (this.pliersAudio !== '') {
          app.audio.playEffect(this.pliersAudio);
        }
        // Removes itself before anything else, so each cut finishes once even though the pliers
        // are reused.
        const cut = (): void => {
          pliers.off(AnimationEventType.FINISHED, cut, this);
          if (round !== this._round) {
            return;
          }
          pliers.node.active = false;
          done();
        };
        pliers.on(AnimationEventType.FINISHED, cut, this);
        // When no clip starts, no finish event would follow and _isAnim would stay set, so the cut
        // ends at once.
        if (!pliers.play()) {
          cut();
        }
      })
      .start();
  }

  failFlashLight(): void {
    const lights = this._lights();
    // With five lights this picks index 2, with two lights index 1. All blink equally long, 4 ×
    // 0.2 = 0.8 seconds, and one reporter means a single doFail.
    const reporter = lights[Math.min(FAIL_LIGHT, lights.length - 1)];
    const round = this._round;
    for (const light of lights) {
      light.active = true;
      light.opacity = 255;
      const blink = tween(light);
      for (let i = 0; i < BLINKS; i++) {
        blink.to(BLINK_STEP, { opacity: 0 }).to(BLINK_STEP, { opacity: 255 });
      }
      if (light === reporter) {
        blink.call(() => {
          if (round === this._round) {
            this.doFail();
          }
        });
      }
      blink.start();
    }
  }

  /**
   * With target 5, cutting 2 gives 2 and just waits; cutting 3 gives 5, hides the light and
   * restarts the sum at 0. Cutting 4 instead gives 6 and fails.
   */
  checkWin(): boolean {
    if (this.tempNumber === this.currWinNumber) {
      const light = this.lightList[this.currIdx];
      if (light) {
        light.active = false;
      }
      this._effect(this.succAudio);
      this.currIdx++;
      // The lights set the number of targets played; surplus targets are ignored. Winning returns
      // with _isAnim still set, so further taps do nothing until a restart.
      if (this.currIdx >= this.lightList.length) {
        this.doSucc();
        return true;
      }
      this.currWinNumber = this.winNumerList[this.currIdx] ?? 0;
      this._showTarget();
      this.tempNumber = 0;
    } else if (this.tempNumber > this.currWinNumber) {
      this._effect(this.failAudio);
      this.enableGame(false);
      this._failed = true;
      this.failFlashLight();
    }
    this._isAnim = false;
    return false;
  }

  override onDestroy(): void {
    super.onDestroy();
    this.pliers?.targetOff(this);
  }

  private _effect(name: string): void {
    if (name !== '') {
      app.audio.playEffect(name);
    }
  }

  private _showTarget(): void {
    if (this.currWinLabel) {
      this.currWinLabel.string = String(this.currWinNumber);
    }
  }

  private _lights(): Node[] {
    return this.lightList.filter((l): l is Node => l !== null);
  }

  private _settingsProblem(): string | null {
    const lines = this.lineParent?.children ?? [];
    if (!this.lineParent || lines.length === 0) {
      return 'lineParent is not set or has no wires';
    }
    // The name is parsed as the wire's value, so "12" passes while "-3" and "3a" are refused.
    const bad = lines.find((l) => !/^\d+$/.test(l.name) || !l.getChildByName('touchNode'));
    if (bad) {
      return `wire "${bad.name}" is not named by a whole number or lacks its "touchNode"`;
    }
    if (this.lightList.length === 0 || this.lightList.some((l) => !l)) {
      return 'lightList is empty or has an empty entry';
    }
    if (this.winNumerList.length < this.lightList.length) {
      return `${this.winNumerList.length} targets for ${this.lightList.length} lights`;
    }
    if (!this.pliers) {
      return 'pliers is not set';
    }
    return null;
  }
}
