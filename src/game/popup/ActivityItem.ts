import type { Sprite } from '../../engine';
import { assetManager, Component, econsole, NodeEvent, SpriteFrame, Texture2D, timers } from '../../engine';
import type { ActivityEntity } from '../config/ConstantsUtil';
import { app } from '../module/app';

const CLICK_GUARD_S = 1;
const SAFE_SCHEME = 'https://';
const IMAGE_FOLDER = 'activityImage/';

/**
 * One entry of the activity list: its picture, the page it opens and its
 * time window. A tap opens the page while the window holds; a tap after it
 * has closed only says so.
 */
export class ActivityItem extends Component {
  /** The entry's picture. */
  bg: Sprite | null = null;
  url = '';
  startTime = 0;
  endTime = 0;
  /** A tap is accepted. */
  isCanClick = true;
  /** The frame made from a web picture, which this entry holds one reference on. */
  _remoteFrame: SpriteFrame | null = null;

  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_END, this.OnClickActivity, this);
  }

  setActivityInfo(info: ActivityEntity): void {
    this.url = info.url;
    this.startTime = info.startTime;
    this.endTime = info.endTime;
    const image = info.image ?? '';
    if (!image) {
      return;
    }
    if (image.includes('http')) {
      this._loadRemote(image);
    } else {
      app.asset.loadSpriteFrame(this, IMAGE_FOLDER + image, (err, frame) => {
        // A missing picture of our own leaves the prefab's.
        if (!err && frame && this.node.isValid && this.bg) {
          this.bg.spriteFrame = frame;
        }
      });
    }
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_END, this.OnClickActivity, this);
    const frame = this._remoteFrame;
    this._remoteFrame = null;
    frame?.decRef();
  }

  OnClickActivity(): void {
    if (!this.isCanClick) {
      return;
    }
    const now = timers.now();
    if (now > this.endTime || now < this.startTime) {
      app.showTips('10098');
      return;
    }
    app.sdk.openUrl(this.url);
    this.isCanClick = false;
    this.scheduleOnce(this._allowClick, CLICK_GUARD_S);
  }

  private _allowClick = (): void => {
    this.isCanClick = true;
  };

  /** Pictures from the web come only over https, fetched anew each time the list opens. */
  private _loadRemote(url: string): void {
    if (!url.startsWith(SAFE_SCHEME)) {
      econsole.warn('加载远程资源错误', `not an https address: ${url}`);
      return;
    }
    assetManager.loadRemote(url, { reload: true }, (err, asset) => {
      if (err || !(asset instanceof Texture2D)) {
        econsole.error('加载远程资源错误', err ? err.message : `not a picture: ${url}`);
        return;
      }
      const frame = SpriteFrame.create(asset.width, asset.height, asset.name);
      frame.texture = asset;
      frame.deps = [asset.addRef()];
      if (!this.node.isValid || !this.bg) {
        // The entry went while the picture came: nothing holds it.
        frame.addRef().decRef();
        return;
      }
      this._remoteFrame = frame.addRef();
      this.bg.spriteFrame = frame;
    });
  }
}
