import { econsole } from '../../../engine';
import { AdTypeEnum } from '../../enum/AdTypeEnum';
import { ReportEnum } from '../../enum/ReportEnum';
import { app } from '../app';
import type { HostBannerAd, HostRewardedAd, MyInterstitialAd } from './hostTypes';
import { errorText, SDKMiniGameBase } from './SDKMiniGameBase';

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
