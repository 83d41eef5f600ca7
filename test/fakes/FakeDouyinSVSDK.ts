import type {
  SVSDK,
  SVSDKChatShare,
  SVSDKHandlers,
  SVSDKLoginAnswer,
  SVSDKShowAnswer,
  SVSDKVideoShare,
  SvsdkAdReport,
} from '../../src/game/module/sdk/PublisherSdk';

/** How a call with handlers answers: success with a value, failure, or nothing until the test says. */
export type HandlerAnswer<T> = { kind: 'success'; value: T } | { kind: 'fail' } | { kind: 'silent' };

/**
 * Stand-in for the publisher SDK object `SVSDK` that the Douyin host object
 * carries: every call is a line of `trace`; init, login, show, share and
 * sidebar answers are scripted, and a silent one waits for `answer`.
 */
export class FakeDouyinSVSDK implements SVSDK {
  CONSTANT = { CREATE_ROLE: 'create_role', ENTER_GAME: 'enter_game' };
  init_: HandlerAnswer<unknown> = { kind: 'success', value: {} };
  login_: HandlerAnswer<SVSDKLoginAnswer> = {
    kind: 'success',
    value: { userid: 'dy-2002', access_token: 'tok-dy' },
  };
  show_: HandlerAnswer<SVSDKShowAnswer> = { kind: 'success', value: { data: { is_show_entrance: false } } };
  share_: HandlerAnswer<unknown> = { kind: 'success', value: {} };
  navigate_: HandlerAnswer<unknown> = { kind: 'success', value: {} };
  /** The handlers of each call that has not been answered yet, by call name. */
  readonly pending = new Map<string, SVSDKHandlers<never>>();

  constructor(readonly trace: string[] = []) {}

  init(options: SVSDKHandlers & { appId: string; channelid: string; appKey: string; version: string }): void {
    this.trace.push(
      `SVSDK.init ${options.appId} ${options.channelid} ${options.version} key:${options.appKey.length}`,
    );
    this._answer('init', options, this.init_);
  }

  onShow(options: SVSDKHandlers<SVSDKShowAnswer>): void {
    this.trace.push('SVSDK.onShow');
    this._answer('onShow', options, this.show_);
  }

  login(options: SVSDKHandlers<SVSDKLoginAnswer>): void {
    this.trace.push('SVSDK.login');
    this._answer('login', options, this.login_);
  }

  gameReport(options: Parameters<SVSDK['gameReport']>[0]): void {
    this.trace.push(`SVSDK.gameReport ${options.eventTYpe} ${options.roleid}`);
  }

  adReportEvent(options: SvsdkAdReport): void {
    const status = 'ad_watch_status' in options ? options.ad_watch_status : options.ad_activity;
    this.trace.push(`SVSDK.ad ${options.ad_type} ${options.ad_unit_id} ${status}`);
  }

  share(options: SVSDKChatShare | SVSDKVideoShare): void {
    this.trace.push(`SVSDK.share ${options.channel} ${options.title}`);
    this._answer('share', options, this.share_);
  }

  navigateToScene(options: SVSDKHandlers & { scene: 'sidebar' }): void {
    this.trace.push(`SVSDK.navigateToScene ${options.scene}`);
    this._answer('navigateToScene', options, this.navigate_);
  }

  /** Answers a waiting call as a success with the value, or as a failure. */
  answer(call: string, value: unknown, ok = true): void {
    const handlers = this.pending.get(call) as SVSDKHandlers | undefined;
    this.pending.delete(call);
    if (ok) {
      handlers?.success?.(value);
    } else {
      handlers?.fail?.(value);
    }
    handlers?.complete?.(value);
  }

  private _answer<T>(call: string, options: SVSDKHandlers<T>, how: HandlerAnswer<T>): void {
    this.pending.set(call, options);
    if (how.kind === 'success') {
      this.answer(call, how.value);
    } else if (how.kind === 'fail') {
      this.answer(call, { errMsg: 'fail' }, false);
    }
  }
}
