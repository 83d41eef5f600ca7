import { sys } from '../../engine';
import { PlatformEnum } from '../enum/PlatformEnum';
import { app } from '../module/app';

/** The popups that show the legal texts, from the settings and from the consent popup. */
export const USER_POP = 'prefabs/popup/XYuserPop';
export const PRIVACY_POP = 'prefabs/popup/XYprivacyPop';
export const SDK_LIST_POP = 'prefabs/popup/XYsdklistPop';

/** The names of the legal texts of this build, each read from "file/" + name. */
export interface LegalTextNames {
  userAgreement: string;
  privacy: string;
  third: string;
}

// Native Android stores published under the publisher's own agreement.
const PUBLISHER_STORES: readonly PlatformEnum[] = [
  PlatformEnum.TapTap,
  PlatformEnum.YYB,
  PlatformEnum.HYKB,
  PlatformEnum.Honor,
  PlatformEnum.OPPO,
  PlatformEnum.VIVO,
  PlatformEnum.XiaoMi,
  PlatformEnum.HuaWei,
];

/** Which agreement and privacy texts the build shows: the settings and consent popups agree on it. */
export function legalTextNames(): LegalTextNames {
  let suffix = '';
  if (app.sdk.isMiniGame()) {
    suffix = app.sdk.channel === 'KS' ? '_dravik' : '_pellith';
  } else if (sys.isNative && sys.os === 'Android' && PUBLISHER_STORES.includes(app.nativePlatform)) {
    suffix = '_sorvel';
  }
  return { userAgreement: `userAgreement${suffix}`, privacy: `privacy${suffix}`, third: 'third' };
}
