import { econsole, http, sys } from '../../engine';
import { BuildSettings } from './BuildSettings';

/** One entry of the activity list. */
export interface ActivityEntity {
  /** The page the entry opens. */
  url: string;
  /** Shown from startTime to endTime, in ms since 1970. */
  startTime: number;
  endTime: number;
  /** A web address of a picture, or a picture name under "activityImage/"; "" for none. */
  image: string;
}

/** The announcement of the login screen. */
export interface NoticeEntity {
  startTime: number;
  endTime: number;
  /** A text id or the text itself; paragraphs separated by blank lines. */
  desc: string | number;
}

type Doc = Readonly<Record<string, unknown>>;

const SAFE_SCHEME = 'https://';

const isObject = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Tuning values of the game with their built-in defaults. At every launch the
 * warning scene fetches one document from the download server, whose members
 * overwrite them; nothing is saved, so a launch whose fetch fails plays on the
 * defaults. Members are checked against the type of their default.
 */
export class ConstantsUtil {
  /** Stage-value key of the alert mode. */
  static ALERTHP_OPEN_KEY = 'alerthp_open';
  /** Alert-meter value at which the run fails. */
  static MAX_ALERTHP = 100;
  /** Shortest time in ms between two accepted clicks of guarded buttons. */
  static CLICK_SPAN = 500;
  /** Ad-network order handed to the native shell. */
  static AD_CHANNEL: number[] = [3, 3, 3, 3, 3];
  /** Counted game time in seconds from arming to an interstitial notice. */
  static INTERSTITIATIME = 600;
  /** First chapter in which the game-time clock runs. */
  static INTERSTITIACHAPTER = 2;
  /** Splash-ad policy of the native shell: 1 by days since the first launch, 2 by launch count. */
  static SPLASHSHOWTYPE = 1;
  /** Days for splash policy 1. */
  static SPLASHTIMER = 999;
  /** Launches for splash policy 2. */
  static SPLASHCOUNT = 5;
  /** First big scene in which the game-time clock runs; above every big-scene id, so by default it stands still. */
  static INTERSTITIASCENEID = 1061109567;
  /** Entries of the activity popup. */
  static ACTIVITY_LIST: ActivityEntity[] = [];
  /** Retries of the fetch after the first attempt. */
  static LOADCONFIG_COUNT = 3;
  /** Set once a fetched document has been applied. */
  static CONFIG_LOADED = false;
  /** Rewarded videos are granted without an ad in chapter 0. */
  static GUIDE_FIEE_AD = true;
  /** Every ad is switched off. */
  static BREAK_ALL_AD = false;
  /** Shown once per launch on the login screen while its time window holds. */
  static NOTICE_INFO: NoticeEntity | undefined = undefined;
  /** An attempt that has no answer by then counts as failed, so a stalled server cannot hold the start. */
  static _FETCH_TIMEOUT_MS = 5000;

  /** Banner unit of the native shell, fixed per build. */
  static get BANNER_ID(): string {
    return BuildSettings.BANNER_ID;
  }

  /** Address of the document: the download server's folder of the native platform, or the folder itself. */
  static configUrl(): string {
    let folder = '';
    if (sys.isNative && sys.os === 'Android') {
      folder = 'android/';
    } else if (sys.isNative && sys.os === 'iOS') {
      folder = 'ios/';
    }
    return `${BuildSettings.DOWNLOAD_SERVER}/download/${folder}config.json`;
  }

  /**
   * Fetches and applies the document; calls `callback` once, when a fetch has
   * succeeded or the last of the 1 + LOADCONFIG_COUNT attempts has failed.
   */
  static init(callback?: () => void, attempt = 0): void {
    http.getJson(ConstantsUtil.configUrl(), { timeoutMs: ConstantsUtil._FETCH_TIMEOUT_MS }, (err, json) => {
      if (err || !isObject(json)) {
        econsole.warn('加载远程资源错误', err ? err.message : 'the document is not an object');
        if (attempt < ConstantsUtil.LOADCONFIG_COUNT) {
          ConstantsUtil.init(callback, attempt + 1);
          return;
        }
        callback?.();
        return;
      }
      ConstantsUtil._apply(json);
      ConstantsUtil.CONFIG_LOADED = true;
      callback?.();
    });
  }

  /** Overwrites the fields of the members present; a member of the wrong type keeps the current value. */
  static _apply(doc: Doc): void {
    const take = <T>(key: string, check: (v: unknown) => v is T, set: (v: T) => void): void => {
      const v = doc[key];
      if (v === undefined || v === null) {
        return;
      }
      if (!check(v)) {
        econsole.warn(`remote config "${key}": wrong type, default kept`);
        return;
      }
      set(v);
    };
    take('interstitiaTime', isNumber, (v) => (ConstantsUtil.INTERSTITIATIME = v));
    take('adChannelList', isNumberList, (v) => (ConstantsUtil.AD_CHANNEL = [...v]));
    take('maxAlerthp', isNumber, (v) => (ConstantsUtil.MAX_ALERTHP = v));
    take('clickSpan', isNumber, (v) => (ConstantsUtil.CLICK_SPAN = v));
    take('interstitiaChapter', isNumber, (v) => (ConstantsUtil.INTERSTITIACHAPTER = v));
    take('splashShowType', isNumber, (v) => (ConstantsUtil.SPLASHSHOWTYPE = v));
    take('splashTimer', isNumber, (v) => (ConstantsUtil.SPLASHTIMER = v));
    take('splashCount', isNumber, (v) => (ConstantsUtil.SPLASHCOUNT = v));
    take('interstitiaSceneId', isNumber, (v) => (ConstantsUtil.INTERSTITIASCENEID = v));
    take('activityList', isActivityList, (v) => (ConstantsUtil.ACTIVITY_LIST = safeActivities(v)));
    take('breakAllAd', isNumber, (v) => (ConstantsUtil.BREAK_ALL_AD = v === 1));
    take('noticeInfo', isNotice, (v) => (ConstantsUtil.NOTICE_INFO = { ...v }));
  }
}

function isNumberList(v: unknown): v is number[] {
  return Array.isArray(v) && v.every(isNumber);
}

function isActivity(v: unknown): v is ActivityEntity {
  return (
    isObject(v) &&
    typeof v.url === 'string' &&
    isNumber(v.startTime) &&
    isNumber(v.endTime) &&
    (v.image === undefined || typeof v.image === 'string')
  );
}

function isActivityList(v: unknown): v is ActivityEntity[] {
  return Array.isArray(v) && v.every(isActivity);
}

function isNotice(v: unknown): v is NoticeEntity {
  return (
    isObject(v) &&
    isNumber(v.startTime) &&
    isNumber(v.endTime) &&
    (typeof v.desc === 'string' || isNumber(v.desc))
  );
}

/**
 * Copies of the entries that are safe to use: an entry whose page is not an
 * https address is dropped, and a picture address that is not https is
 * cleared (the entry keeps its default picture). Picture names stay.
 */
function safeActivities(list: readonly ActivityEntity[]): ActivityEntity[] {
  const out: ActivityEntity[] = [];
  for (const entry of list) {
    if (!entry.url.startsWith(SAFE_SCHEME)) {
      econsole.warn('remote config "activityList": an entry without an https page is dropped');
      continue;
    }
    let image = entry.image ?? '';
    // The activity entry takes any picture text containing "http" for a web address.
    if (image.includes('http') && !image.startsWith(SAFE_SCHEME)) {
      econsole.warn('remote config "activityList": a picture address without https is not used');
      image = '';
    }
    out.push({ url: entry.url, startTime: entry.startTime, endTime: entry.endTime, image });
  }
  return out;
}
