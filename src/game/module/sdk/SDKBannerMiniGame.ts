import { econsole, timers } from '../../../engine';
import { AdTypeEnum } from '../../enum/AdTypeEnum';
import { ReportEnum } from '../../enum/ReportEnum';
import { app } from '../app';
import type {
  HostBannerAd,
  HostCallbacks,
  HostRewardedAd,
  HostShowOptions,
  HostSystemInfo,
  MyInterstitialAd,
} from './hostTypes';
import { errorText, SDKMiniGameBase } from './SDKMiniGameBase';

/** A login answer holds banners back this long on Kuaishou and Alipay. */
const BANNER_AFTER_LOGIN_MS = 60000;

/** The calls of the hosts that hold their banner back. */
interface HeldBannerHost {
  onShow(listener: (options?: HostShowOptions) => void): void;
  onHide(listener: () => void): void;
  getSystemInfo(option: HostCallbacks<HostSystemInfo>): void;
}

/** How a host plays an interstitial: where its load comes from, and what its close and errors do. */
export interface InterstitialPlay {
  /** "promise": load, then show; "event": show on the load handler; "none": show at once. */
  load: 'promise' | 'event' | 'none';
  destroyOnClose: boolean;
  /** An error handler that lets the ad go. */
  errors: boolean;
}

/**
 * The hosts that show banners and interstitials beside rewarded videos
 * (all but Bilibili): one banner object for the run once it loads, a new
 * interstitial per request, each step reported twice.
 */
export abstract class SDKBannerMiniGame<
  H extends object,
  V extends HostRewardedAd = HostRewardedAd,
  B extends HostBannerAd = HostBannerAd,
> extends SDKMiniGameBase<H, V> {
  bannerAd: B | undefined = undefined;
  /** An interstitial object; some hosts' offer no load of their own. */
  interstitialAd: MyInterstitialAd | undefined = undefined;
  isShowBanner = false;
  loadedBanner = false;

  /**
   * WeChat and Douyin: the first request makes the banner, which shows
   * through its load handler; every request is reported, and one after the
   * load shows it at once.
   */
  protected _requestBanner(unit: string, create: () => B): void {
    this.isShowBanner = true;
    if (!this.bannerAd) {
      const ok = this._try('banner', () => {
        const ad = create();
        this.bannerAd = ad;
        ad.onError((err) => {
          econsole.warn(`banner failed: ${errorText(err)}`);
          this.isShowBanner = false;
        });
        ad.onLoad(() => {
          this.loadedBanner = true;
          this._showBanner(ad, unit);
        });
      });
      if (!ok) {
        this.isShowBanner = false;
        return;
      }
    }
    this._adReport('banner', unit, 'load');
    app.sdk.reportInfo(ReportEnum.BANNER_REQUEST, this._bannerNotes(unit));
    if (this.loadedBanner && this.bannerAd) {
      this._showBanner(this.bannerAd, unit);
    }
  }

  /**
   * Kuaishou and Alipay: show and hide handlers that only log, the publisher
   * SDK, whose answer lets a waiting login go on, and the system information
   * that the banner waits for.
   */
  protected _startHeldBannerHost(host: HeldBannerHost, channelid: string, onReady: () => void): void {
    this._try('onShow', () =>
      host.onShow((options) => econsole.log(`onShow ${JSON.stringify(options ?? {})}`)),
    );
    this._try('onHide', () => host.onHide(() => econsole.log('onHide')));
    this._initSvsdk(channelid, () => {
      onReady();
      this._runHeldLogin();
    });
    this._try('system info', () =>
      host.getSystemInfo({
        success: (info) => this._systemInfo(info),
        fail: (err) => econsole.warn(`system info failed: ${errorText(err)}`),
      }),
    );
  }

  /** The host's system information has come. */
  protected _systemInfo(_info: HostSystemInfo): void {}

  /** No banner before the system information, nor within a minute of a login answer. */
  protected _bannerHeldBack(windowInfo: HostSystemInfo | undefined, loginTimeMs: number): boolean {
    return !windowInfo || timers.now() - loginTimeMs < BANNER_AFTER_LOGIN_MS;
  }

  /**
   * Kuaishou and Alipay: the first request makes the banner and shows it at
   * once, and is reported when it loads; later requests are reported at
   * once. A banner that fails is let go, so the next request makes a new one.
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

  /** A banner closed while its show was under way is hidden as soon as the show completes. */
  protected _showBanner(ad: B, unit: string): void {
    this._try('banner show', () =>
      ad.show().then(
        () => {
          if (this.bannerAd !== ad) {
            // Let go since: not this run's banner any more.
            return;
          }
          if (!this.isShowBanner) {
            ad.hide();
            return;
          }
          this._adReport('banner', unit, 'show');
          app.sdk.reportInfo(ReportEnum.BANNER_SHOW, this._bannerNotes(unit));
        },
        (err: unknown) => {
          econsole.warn(`banner show refused: ${errorText(err)}`);
          this.isShowBanner = false;
        },
      ),
    );
  }

  /** The banner object stays for later requests. */
  protected _closeBanner(unit: string, hostHasBanners = true): void {
    this.isShowBanner = false;
    const ad = this.bannerAd;
    if (!ad || !hostHasBanners) {
      return;
    }
    this._adReport('banner', unit, 'close');
    app.sdk.reportInfo(ReportEnum.BANNER_CLOSE, this._bannerNotes(unit));
    this._try('banner hide', () => ad.hide());
  }

  protected _bannerNotes(unit: string): { adType: string; adUnitId: string } {
    return { adType: AdTypeEnum.DEFAULT, adUnitId: unit };
  }

  /** A new interstitial per request; it takes no input lock and has no callback. */
  protected _showInterstitial(unit: string, create: () => MyInterstitialAd, play: InterstitialPlay): void {
    const notes = { adType: AdTypeEnum.DEFAULT, adUnitId: unit };
    let ad: MyInterstitialAd;
    try {
      ad = create();
    } catch (err) {
      econsole.warn(`interstitial failed: ${errorText(err)}`);
      return;
    }
    this.interstitialAd = ad;
    const release = (): void => {
      if (this.interstitialAd === ad) {
        this.interstitialAd = undefined;
      }
    };
    let closed = false;
    ad.onClose(() => {
      if (closed) {
        return;
      }
      closed = true;
      if (play.destroyOnClose) {
        this._try('interstitial destroy', () => ad.destroy());
      }
      release();
      this._adReport('interstitial', unit, 'close');
      app.sdk.reportInfo(ReportEnum.INTERSTITIAL_CLOSE, notes);
    });
    this._adReport('interstitial', unit, 'load');
    app.sdk.reportInfo(ReportEnum.INTERSTITIAL_REQUEST, notes);
    const refused = (err: unknown): void => econsole.warn(`interstitial failed: ${errorText(err)}`);
    if (play.errors) {
      ad.onError((err) => {
        refused(err);
        release();
      });
    }
    let asked = false;
    let shown = false;
    const show = (): void => {
      if (asked) {
        return;
      }
      asked = true;
      ad.show().then(() => {
        if (shown) {
          return;
        }
        shown = true;
        this._adReport('interstitial', unit, 'show');
        app.sdk.reportInfo(ReportEnum.INTERSTITIAL_SHOW, notes);
      }, refused);
    };
    this._try('interstitial', () => {
      if (play.load === 'promise') {
        Promise.resolve(ad.load?.()).then(() => this._try('interstitial show', show), refused);
      } else if (play.load === 'event') {
        ad.onLoad(() => this._try('interstitial show', show));
        // Its failure comes through the error handler.
        Promise.resolve(ad.load?.()).catch((err: unknown) =>
          econsole.log(`interstitial load: ${errorText(err)}`),
        );
      } else {
        show();
      }
    });
  }
}
