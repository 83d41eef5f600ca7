import { EventMgr } from '../../../core/event/EventMgr';
import { CommonUtils } from '../../../core/util/CommonUtils';
import { econsole, timers } from '../../../engine';
import { BuildSettings } from '../../config/BuildSettings';
import { EventEnum } from '../../enum/EventEnum';
import { app } from '../app';
import type { BlHost, HostShowOptions } from './hostTypes';
import type { LoginWait } from './LoginWait';
import type { AdCodes, VideoRun } from './SDKMiniGameBase';
import { errorText, firstAnswer, isTutorialEnd, SDKMiniGameBase } from './SDKMiniGameBase';

/** The host's launch scenes: the game opened from the host's sidebar, or from its desktop shortcut. */
const SCENE_SIDEBAR = '021036';
const SCENE_DESKTOP = '10002';

/** The host's scene reports. */
const REPORT_LOGGED_IN = 7;
const REPORT_VIDEO = 1007;
const REPORT_TUTORIAL_END = 10;

/** Desktop-reward states of the player record. */
const DESKTOP_REWARD_TAKEN_TODAY = 0;
const DESKTOP_NO_SHORTCUT = 1;
const DESKTOP_SHORTCUT_EXISTS = 2;

function sceneOf(options: HostShowOptions | undefined): string {
  return options?.scene === undefined ? '' : String(options.scene);
}

/**
 * The Bilibili host: login once the publisher SDK is ready, rewarded videos
 * only (no banner, no interstitial), the host's scene reports, entries from
 * the sidebar or the desktop shortcut, the screen kept on, the way to the
 * sidebar, and the desktop shortcut with its reward state.
 */
export class SDKBLMiniGame extends SDKMiniGameBase<BlHost> {
  /** The publisher SDK has answered its initialisation. */
  isInit = false;
  /** This run was started from the game's desktop shortcut. */
  isFromDesktop = false;
  protected readonly _adCodes: AdCodes = 'activity';
  protected readonly _hostName = 'bl';

  constructor() {
    super();
    this._platfrom = this._findHost('bl');
    if (this._platfrom) {
      this._startHost(this._platfrom);
    }
    this._fillAdCodes(BuildSettings.AD_REWARDED_BL);
  }

  /** Takes the player to the host's sidebar; coming back brings a show with the sidebar scene. */
  navigateToScene(): void {
    const host = this._platfrom;
    const go = host?.navigateToScene?.bind(host);
    if (go) {
      this._try('navigateToScene', () => go({ scene: 'sidebar', ...this._logged('navigateToScene') }));
    }
  }

  protected _rewardedUnit(adType: string): string {
    return this._adCodeIdMap.get(adType) ?? BuildSettings.AD_REWARDED_BL;
  }

  /** Created per request and shown at once, after the host's scene report. */
  protected _playRewarded(host: BlHost, run: VideoRun, unit: string): void {
    const ad = host.createRewardedVideoAd({ adUnitId: unit, multiton: false });
    this.videoAd = ad;
    this._bindVideo(ad, run, true);
    this._playVideo(ad, run, false, () => this._reportScene(REPORT_VIDEO));
  }

  protected _startLogin(wait: LoginWait): void {
    this._loginWhenReady(this.isInit, wait);
  }

  protected _afterLogin(): void {
    this._reportScene(REPORT_LOGGED_IN);
    this.checkShortCutState();
  }

  protected _beforeEventPoint(eventName: string, data: string): void {
    if (isTutorialEnd(eventName, data)) {
      this._reportScene(REPORT_TUTORIAL_END);
    }
  }

  callFunction(name: string): void {
    switch (name) {
      case 'navigateToScene':
        this.navigateToScene();
        break;
      case 'addShortCut':
        this.addShortCut();
        break;
      default:
        super.callFunction(name);
    }
  }

  /** Adds the game's desktop shortcut, then decides the reward state again. */
  addShortCut(): void {
    const host = this._platfrom;
    if (!host) {
      return;
    }
    const add = host.addShortcut?.bind(host);
    if (!add) {
      app.showTips('请更新BiliBili后再次尝试');
      return;
    }
    this._try('addShortcut', () =>
      add(
        firstAnswer(
          () => this.checkShortCutState(),
          (err) => econsole.warn(`addShortcut failed: ${errorText(err)}`),
        ),
      ),
    );
  }

  /**
   * The desktop-reward state: 0 once the reward was taken today, else 2
   * when the shortcut exists and 1 when it does not; a failed check falls
   * back to how this run was started.
   */
  checkShortCutState(): void {
    const host = this._platfrom;
    const check = host?.checkShortcut?.bind(host);
    if (!check) {
      econsole.log('checkShortcut: not offered by this host');
      return;
    }
    const user = app.userData;
    const decide = (state: number): void => {
      user.isFromDesktop = state;
      EventMgr.emit(EventEnum.ADD_SHOETCUT);
    };
    if (CommonUtils.isSameDay(user.getFromDesktopTime(), timers.now(), 0)) {
      decide(DESKTOP_REWARD_TAKEN_TODAY);
      return;
    }
    this._try('checkShortcut', () =>
      check(
        firstAnswer<{ status?: { exist?: boolean } } | undefined>(
          (answer) => decide(answer?.status?.exist === true ? DESKTOP_SHORTCUT_EXISTS : DESKTOP_NO_SHORTCUT),
          (err) => {
            econsole.warn(`checkShortcut failed: ${errorText(err)}`);
            decide(this.isFromDesktop ? DESKTOP_SHORTCUT_EXISTS : DESKTOP_NO_SHORTCUT);
          },
        ),
      ),
    );
  }

  /** Shares the game into a chat with the publisher's query text. */
  shareAppMessage(): void {
    const host = this._platfrom;
    if (host) {
      const query = this._shareQuery();
      this._try('share', () => host.shareAppMessage({ query, ...this._shareAnswers() }));
    }
  }

  private _reportScene(sceneId: number): void {
    const host = this._platfrom;
    if (host) {
      this._try('reportScene', () =>
        host.reportScene({ sceneId, ...this._logged(`reportScene ${sceneId}`) }),
      );
    }
  }

  /** Launch scene, show and hide handlers, the publisher SDK and the screen kept on, before the saved state loads. */
  private _startHost(host: BlHost): void {
    this._try('onShow', () =>
      host.onShow((options) => {
        const scene = sceneOf(options);
        econsole.log(`onShow ${JSON.stringify(options ?? {})}`);
        if (scene === SCENE_SIDEBAR) {
          app.userData.isFromSidebar = true;
        } else if (scene === SCENE_DESKTOP) {
          this.isFromDesktop = true;
        }
      }),
    );
    this._try('launch options', () => {
      const launch = host.getLaunchOptionsSync();
      econsole.log(`launch ${JSON.stringify(launch ?? {})}`);
      // A sidebar launch counts through the show handler only.
      if (sceneOf(launch) === SCENE_DESKTOP) {
        this.isFromDesktop = true;
      }
    });
    this._try('onHide', () => host.onHide(() => econsole.log('onHide')));
    this._initSvsdk(BuildSettings.CHANNEL_ID_BL, () => {
      this.isInit = true;
      this._runHeldLogin();
    });
    this._try('keep screen on', () =>
      host.setKeepScreenOn({ keepScreenOn: true, ...this._logged('setKeepScreenOn') }),
    );
  }
}
