import { econsole, timers } from '../../../engine';
import { ReportEnum } from '../../enum/ReportEnum';
import { app } from '../app';
import type {
  HostBannerAd,
  HostCallbacks,
  HostRewardedAd,
  HostShowOptions,
  HostSystemInfo,
} from './hostTypes';
import type { LoginWait } from './LoginWait';
import { SDKBannerMiniGame } from './SDKBannerMiniGame';
import { errorText } from './SDKMiniGameBase';

/** A login answer holds banners back this long. */
const BANNER_AFTER_LOGIN_MS = 60000;

/** The calls of the hosts that hold their banner back. */
interface HeldBannerHost {
  onShow(listener: (options?: HostShowOptions) => void): void;
  onHide(listener: () => void): void;
  getSystemInfo(option: HostCallbacks<HostSystemInfo>): void;
}

/**
 * Kuaishou and Alipay: login once the publisher SDK is ready, and a banner
 * held back until the host's system information has come and a minute has
 * passed since the last login answer.
 */
export abstract class SDKHeldBannerMiniGame<
  H extends HeldBannerHost,
  V extends HostRewardedAd = HostRewardedAd,
  B extends HostBannerAd = HostBannerAd,
> extends SDKBannerMiniGame<H, V, B> {
  /** The publisher SDK has answered its initialisation. */
  isInit = false;
  /** When the last login answer came, in milliseconds. */
  loginTime = 0;
  windowInfo: HostSystemInfo | undefined = undefined;

  /**
   * Show and hide handlers that only log, the publisher SDK, whose answer
   * lets a waiting login go on, and the system information that the banner
   * waits for.
   */
  protected _startHeldBannerHost(host: H, channelid: string): void {
    this._try('onShow', () =>
      host.onShow((options) => econsole.log(`onShow ${JSON.stringify(options ?? {})}`)),
    );
    this._try('onHide', () => host.onHide(() => econsole.log('onHide')));
    this._initSvsdk(channelid, () => {
      this.isInit = true;
      this._runHeldLogin();
    });
    this._try('system info', () =>
      host.getSystemInfo({
        success: (info) => {
          this.windowInfo = info;
        },
        fail: (err) => econsole.warn(`system info failed: ${errorText(err)}`),
      }),
    );
  }

  protected _startLogin(wait: LoginWait): void {
    this._loginWhenReady(this.isInit, wait);
  }

  protected _loginAnswered(): void {
    this.loginTime = timers.now();
  }

  /** No banner before the system information, nor within a minute of a login answer. */
  protected _bannerHeldBack(): boolean {
    return !this.windowInfo || timers.now() - this.loginTime < BANNER_AFTER_LOGIN_MS;
  }

  /**
   * The first request makes the banner and shows it at once, and is
   * reported when it loads; later requests are reported at once. A banner
   * that fails is let go, so the next request makes a new one.
   */
  protected _requestLateBanner(unit: string, create: (() => B) | undefined, bind?: (ad: B) => void): void {
    this.isShowBanner = true;
    const held = this.bannerAd;
    if (held) {
      this._adReport('banner', unit, 'load');
      app.sdk.reportInfo(ReportEnum.BANNER_REQUEST, this._bannerNotes(unit));
      if (this.loadedBanner) {
        this._showBanner(held, unit);
      }
      return;
    }
    if (!create) {
      return;
    }
    let ad: B;
    try {
      ad = create();
    } catch (err) {
      econsole.error(`${this._hostName} banner failed: ${errorText(err)}`);
      this.isShowBanner = false;
      return;
    }
    this.bannerAd = ad;
    ad.onError((err) => {
      if (this.bannerAd !== ad) {
        return;
      }
      econsole.warn(`banner failed: ${errorText(err)}`);
      this.isShowBanner = false;
      this.bannerAd = undefined;
      this.loadedBanner = false;
      // It was asked to show: once let go, nothing could hide it again.
      this._try('banner destroy', () => ad.destroy());
    });
    ad.onLoad(() => {
      if (this.bannerAd !== ad) {
        return;
      }
      this._adReport('banner', unit, 'load');
      app.sdk.reportInfo(ReportEnum.BANNER_REQUEST, this._bannerNotes(unit));
      this.loadedBanner = true;
    });
    bind?.(ad);
    this._showBanner(ad, unit);
  }
}
