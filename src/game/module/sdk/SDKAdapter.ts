import { econsole, getHostGlobal, sys } from '../../../engine';
import { PlatformEnum } from '../../enum/PlatformEnum';
import { app } from '../app';
import { SDKDev } from './SDKDev';
import type { SDKInterface } from './SDKInterface';

export { eRVADResultCode, eResultCode } from './SDKInterface';

const STORE_CHANNEL: Partial<Record<PlatformEnum, string>> = {
  [PlatformEnum.TapTap]: 'TAPTAP',
  [PlatformEnum.HYKB]: 'HYKB',
  [PlatformEnum.OPPO]: 'OPPO',
  [PlatformEnum.XiaoMi]: 'XIAOMI',
  [PlatformEnum.YYB]: 'YYB',
  [PlatformEnum.VIVO]: 'VIVO',
  [PlatformEnum.Honor]: 'HONOR',
  [PlatformEnum.HuaWei]: 'HUAWEI',
};

const HOST_OBJECTS = ['tt', 'wx', 'ks', 'bl', 'my'];

/**
 * The platform facade: every login, ad, share, analytics event and host call
 * goes through it to the one host implementation picked when it is made.
 */
export class SDKAdapter {
  /** A rewarded video has been handed to the host and has neither shown nor failed. */
  isLoadAd = false;
  _channel = 'None';
  impl: SDKInterface;

  constructor() {
    this.impl = new SDKDev();
    econsole.log('渠道类型', this._channel);
  }

  /** The report channel. */
  get channel(): string {
    return this._channel;
  }

  /** A native Android build reports under the name of its store. */
  init(): void {
    if (!sys.isNative || sys.os !== 'Android') {
      return;
    }
    this._channel = STORE_CHANNEL[app.nativePlatform] ?? this._channel;
  }

  /** True inside a mini-game host app. */
  isMiniGame(): boolean {
    return HOST_OBJECTS.some((name) => getHostGlobal(name) !== undefined);
  }

  doTrackEvent(eventName: string, data: unknown): void {
    this.impl.doTrackEvent(eventName, JSON.stringify(data));
  }

  showTips(text: string): void {
    this.impl.showTips(text);
  }
}
