import type { AudioClip, EventTouch, Node } from '../../engine';
import { Animation, NodeEvent } from '../../engine';
import { stringUtil } from '../../core/utils/stringUtil';
import { app } from '../module/app';
import { reportBadSetting } from './badSetting';
import { SCMiniGameBase } from './SCMiniGameBase';

/** Bells: struck in the order of the melody, the last strikes open the way; wrong strikes before them do not count. */
export class SCBell extends SCMiniGameBase {
  /** Parent of the bells, each named by its index. */
  bellNode: Node | null = null;
  /** The melody: bell indices separated by ",". */
  succString = '0,1,2';
  /** Clip i is the sound of bell i. */
  clips: (AudioClip | null)[] = [];

  _succData: number[] = [];
  /** The most recent strikes, oldest first, never longer than the melody. */
  _currData: number[] = [];

  override onLoad(): void {
    super.onLoad();
    const bells = this.bellNode?.children ?? [];
    this._succData = this.succString === '' ? [] : stringUtil.splitToNumber(this.succString, ',');
    const problem = !this.bellNode
      ? 'bellNode is not set'
      : this._succData.length === 0 ||
          this._succData.some((i) => !Number.isInteger(i) || i < 0 || i >= bells.length)
        ? `melody "${this.succString}" names no bell or a bell that does not exist`
        : bells.some((bell) => !this.clips[parseInt(bell.name, 10)])
          ? `${this.clips.length} clips for ${bells.length} bells`
          : null;
    if (problem) {
      reportBadSetting(this, problem);
      return;
    }
    for (const bell of bells) {
      bell.on(NodeEvent.TOUCH_END, this._touchEnd, this);
    }
  }

  restartGame(): void {
    this._currData = [];
    for (const bell of this.bellNode?.children ?? []) {
      const anim = bell.getComponent(Animation);
      const clip = anim?.currentClip;
      if (anim && clip) {
        anim.setCurrentTime(0, clip.name);
      }
    }
  }

  _touchEnd(event: EventTouch): void {
    const bell = event.currentTarget;
    if (app.isLocked() || !bell) {
      return;
    }
    const anim = bell.getComponent(Animation);
    if (anim?.defaultClip && anim.currentClip) {
      // Still swinging from the last strike.
      return;
    }
    const index = parseInt(bell.name, 10);
    const clip = this.clips[index];
    if (clip) {
      app.audio.playAudioByClip(clip, false, 1);
    }
    if (anim?.defaultClip) {
      anim.play();
    }
    this._currData.push(index);
    while (this._currData.length > this._succData.length) {
      this._currData.shift();
    }
    if (this.testResult()) {
      this.doSucc();
    }
  }

  testResult(): boolean {
    return (
      this._currData.length === this._succData.length &&
      this._currData.every((v, i) => v === this._succData[i])
    );
  }
}
