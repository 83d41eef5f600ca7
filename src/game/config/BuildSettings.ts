/**
 * Settings of one build of the game: server addresses, ad units, publisher
 * ids and store pages. Every module reads them from here, never from literals
 * of its own; a build (or a test) sets them before start-up. The values below
 * are the defaults and only show the form each setting takes. The app key is
 * a credential: it is never written to a log line.
 */
export class BuildSettings {
  /** Download server of the remote configuration: scheme and host, no trailing "/". */
  static DOWNLOAD_SERVER = 'https://download.example.com';
  /** Host of the report endpoint ("/node/report"). */
  static REPORT_SERVER = 'https://report.example.com';
  /** Host of the device-registration endpoint ("/node/register"). */
  static REGISTER_SERVER = 'https://report.example.com';

  /** Banner unit of the native shell: 7 decimal digits. */
  static BANNER_ID = '1000001';

  /** Publisher app key, 32 upper-case hexadecimal digits, common to every host. */
  static PUBLISHER_APP_KEY = '00000000000000000000000000000000';
  /** Publisher app id of the Douyin build: 4 decimal digits. */
  static PUBLISHER_APP_ID_TT = '1000';
  /** Publisher channel ids, 9 decimal digits per host. */
  static CHANNEL_ID_WX = '100000001';
  static CHANNEL_ID_TT = '100000002';
  static CHANNEL_ID_KS = '100000003';
  static CHANNEL_ID_MY = '100000004';
  static CHANNEL_ID_BL = '100000005';

  /** WeChat ad units: "adunit-" and 16 lower-case hexadecimal digits. */
  static AD_REWARDED_WX = 'adunit-0000000000000001';
  static AD_BANNER_WX = 'adunit-0000000000000002';
  static AD_INTERSTITIAL_WX = 'adunit-0000000000000003';
  /** Douyin ad units: 18 lower-case letters and digits. */
  static AD_REWARDED_TT = '000000000000000001';
  static AD_BANNER_TT = '000000000000000002';
  static AD_INTERSTITIAL_TT = '000000000000000003';
  /** Kuaishou ad units: 10 digits common to the three, "_" and the unit number. */
  static AD_REWARDED_KS = '1000000000_01';
  static AD_BANNER_KS = '1000000000_03';
  static AD_INTERSTITIAL_KS = '1000000000_02';
  /** Alipay ad units: "ad_tiny_", 16 digits, "_", 18 digits. */
  static AD_REWARDED_MY = 'ad_tiny_0000000000000001_000000000000000001';
  static AD_BANNER_MY = 'ad_tiny_0000000000000001_000000000000000002';
  static AD_INTERSTITIAL_MY = 'ad_tiny_0000000000000001_000000000000000003';
  /** Bilibili rewarded unit: "bili-" and 18 digits; the host has no banner or interstitial. */
  static AD_REWARDED_BL = 'bili-000000000000000001';

  /** The game's community page in its store (the mini-game share action). */
  static COMMUNITY_PAGE_URL = 'https://www.example.com/community';
  /** Rating pages of the chapter end: the store page per build. */
  static RATING_PAGE_TAPTAP = 'https://www.example.com/taptap';
  static RATING_PAGE_HYKB = 'https://www.example.com/hykb';
  static RATING_PAGE_IOS = 'https://www.example.com/ios';
  /** Links of the settings popup: the chat group to join and the store page. */
  static CHAT_GROUP_URL = 'https://www.example.com/group';
  static STORE_PAGE_URL = 'https://www.example.com/store';

  /** Title of shares that name the game. */
  static SHARE_TITLE = 'Murkhaven';
}
