import { getHostGlobal } from '../../../engine';

/**
 * The publisher SDK of the mini-game builds, as the host adapters call it.
 * It lies outside the game: the publisher's script puts `svsdk` on the
 * global object (WeChat, Kuaishou, Alipay, Bilibili), and the Douyin build
 * finds `SVSDK` on its host object. Answers arrive later, on the script thread.
 */

/** The answer to `login`: a non-zero "code" is a failure. */
export interface SvsdkLoginAnswer {
  code: number;
  data?: { userid?: string; access_token?: string };
  msg?: string;
}

export interface SvsdkInitOptions {
  /** The host's 9-digit channel id. */
  channelid: string;
  /** 32 upper-case hexadecimal digits. */
  appkey: string;
  gameversion: string;
  /** Its arrival means the SDK is ready. */
  callback: (answer: unknown) => void;
}

/** A role report: "createrole" on a first login, "enter" on every login. */
export interface SvsdkRoleReport {
  type: string;
  roleid: string;
  rolename: string;
  rolelevel: number;
  viplevel: number;
  serverid: number;
  servername: string;
  online_minute: number;
  game_levels: number;
  condition: number;
  callback: (answer: unknown) => void;
}

export type SvsdkAdType = 'reward' | 'banner' | 'interstitial';

/** An ad step: a numeric watch status on most hosts, an activity text on the others. */
export type SvsdkAdReport =
  | { ad_type: SvsdkAdType; ad_unit_id: string; ad_watch_status: 0 | 1 | 2 }
  | { ad_type: SvsdkAdType; ad_unit_id: string; ad_activity: 'load' | 'show' | 'close' };

/** `svsdk`. */
export interface Svsdk {
  init(options: SvsdkInitOptions): void;
  login(options: { callback: (answer: SvsdkLoginAnswer) => void }): void;
  report(options: SvsdkRoleReport): void;
  adReportEvent(options: SvsdkAdReport): void;
  /** The text passed as "query" with a host share. */
  shareQueryStr(): string;
  track(eventName: string, data?: Record<string, unknown>): void;
  getTurnType(options: { callback: (type: number) => void }): void;
}

/** Handlers of an `SVSDK` call; every answer arrives later, on the script thread. */
export interface SVSDKHandlers<T = unknown> {
  success?: (answer: T) => void;
  fail?: (err: unknown) => void;
  complete?: (answer: unknown) => void;
}

/** The answer of `SVSDK.login`. */
export interface SVSDKLoginAnswer {
  userid: string;
  access_token: string;
}

/** The answer of `SVSDK.onShow`: "is_show_entrance" is true for an entry from the host's sidebar. */
export interface SVSDKShowAnswer {
  data?: { is_show_entrance?: boolean };
}

/** A share into a chat. */
export interface SVSDKChatShare extends SVSDKHandlers {
  channel: string;
  desc: string;
  title: string;
  imageUrl: string;
  query: string;
}

/** A share of a recorded play video. */
export interface SVSDKVideoShare extends SVSDKHandlers {
  title: string;
  channel: 'video';
  extra: { videoPath: string; withVideoId: true };
}

/** `SVSDK` on the Douyin host object. */
export interface SVSDK {
  init(options: SVSDKHandlers & { appId: string; channelid: string; appKey: string; version: string }): void;
  onShow(options: SVSDKHandlers<SVSDKShowAnswer>): void;
  login(options: SVSDKHandlers<SVSDKLoginAnswer>): void;
  /** The types passed to `gameReport`. */
  CONSTANT: { CREATE_ROLE: string; ENTER_GAME: string };
  gameReport(options: {
    eventTYpe: string;
    roleid: string;
    rolename: string;
    rolelevel: number;
    viplevel: number;
    serverid: number;
    servername: string;
    extrainfo: unknown;
  }): void;
  adReportEvent(options: SvsdkAdReport): void;
  share(options: SVSDKChatShare | SVSDKVideoShare): void;
  navigateToScene(options: SVSDKHandlers & { scene: 'sidebar' }): void;
}

/** The global `svsdk`, when the publisher's script has put it there. */
export function getSvsdk(): Svsdk | null {
  const sdk = getHostGlobal('svsdk');
  return typeof sdk === 'object' && sdk !== null ? (sdk as Svsdk) : null;
}
