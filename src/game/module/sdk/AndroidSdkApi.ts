import { econsole, http } from '../../../engine';
import { EventMgr } from '../../../core/event/EventMgr';
import { BuildSettings } from '../../config/BuildSettings';
import { EventEnum } from '../../enum/EventEnum';
import { ReportEnum } from '../../enum/ReportEnum';
import { app } from '../app';
import { SDKNative } from './SDKNative';

const REGISTER_PATH = '/node/register';
// A registration that gets no answer is given up, so no request lingers.
const REGISTER_TIMEOUT_MS = 10000;

/** The body of the device registration, keys in this order. */
export interface RegisterPayload {
  oaid: string;
  android: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The object the native shell calls into: ad, login and share results, the
 * player's consent and id, the shell's own ad reports and the device ids.
 * One instance, made on first use; the class is published as a global
 * before any scene opens.
 */
export class AndroidSdkApi {
  private static _inst: AndroidSdkApi | null = null;

  static get inst(): AndroidSdkApi {
    if (!AndroidSdkApi._inst) {
      AndroidSdkApi._inst = new AndroidSdkApi();
    }
    return AndroidSdkApi._inst;
  }

  /** The rewarded video ended with an `eRVADResultCode`. */
  adEnd(code: number): void {
    econsole.log('js端广告End回调成功');
    EventMgr.emit(EventEnum.AD_TIPS, Number(code));
  }

  /** The rewarded video started showing, or none could: input comes free. */
  adStart(): void {
    econsole.log('JS端广告Start回调成功');
    const impl = app.sdk.impl;
    // Without a video in progress there is nothing to give back.
    if (impl instanceof SDKNative) {
      impl.adStarted();
    }
  }

  loginEnd(code: number): void {
    app.logger?.info('js端登录回调成功');
    EventMgr.emit(EventEnum.TAP_LOGIN_CB, Number(code));
  }

  shareEnd(code: number): void {
    const impl = app.sdk.impl;
    // Only the share the game asked for has an outcome to tell.
    if (!(impl instanceof SDKNative) || !impl.shareEnded()) {
      return;
    }
    switch (Number(code)) {
      case 0:
        app.showTips('10091');
        break;
      case -1:
        app.showTips('10092');
        break;
      case -2:
        app.showTips('10093');
        break;
      default:
        break;
    }
  }

  /** Posts the device registration; the answer is only logged, and the ids never are. */
  getChannelEnd(oaid: string, androidId: string): void {
    const payload: RegisterPayload = { oaid: text(oaid), android: text(androidId) };
    http.post(
      BuildSettings.REGISTER_SERVER + REGISTER_PATH,
      payload,
      { headers: { 'Content-Type': 'application/json' }, timeoutMs: REGISTER_TIMEOUT_MS },
      (err, status) => {
        if (!err && status === 200) {
          econsole.log(`Response: ${status}`);
        } else {
          econsole.error(`Request failed: ${status}`);
        }
      },
    );
  }

  /** One of the shell's ad reports, with the ad's kind and unit when it names both. */
  reportGameInfo(type: string, adType: string, adUnitId: string): void {
    const kind = text(adType);
    const unit = text(adUnitId);
    if (kind !== '' && unit !== '') {
      app.sdk.reportInfo(type, { adType: kind, adUnitId: unit });
    } else {
      app.sdk.reportInfo(type);
    }
  }

  setUserAgreed(): void {
    app.userData.IsUserAgreed = true;
    EventMgr.emit(EventEnum.UserAgree);
  }

  setUserId(id: string): void {
    app.userId = text(id);
    app.sdk.reportInfo(ReportEnum.ENTER_GAME);
  }
}
