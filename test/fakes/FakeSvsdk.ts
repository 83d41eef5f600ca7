import type {
  Svsdk,
  SvsdkAdReport,
  SvsdkInitOptions,
  SvsdkLoginAnswer,
  SvsdkRoleReport,
} from '../../src/game/module/sdk/PublisherSdk';

/** How the stand-in answers a call that takes a callback. */
export type SdkAnswer<T> = { kind: 'answer'; value: T } | { kind: 'silent' };

/**
 * Stand-in for the publisher SDK `svsdk`: records every call as a line of
 * `trace` and answers login and initialisation as scripted; a silent one
 * waits for `answerLogin` or `answerInit`.
 */
export class FakeSvsdk implements Svsdk {
  login_: SdkAnswer<SvsdkLoginAnswer> = {
    kind: 'answer',
    value: { code: 0, data: { userid: 'acc-1001', access_token: 'tok-xyz' } },
  };
  init_: SdkAnswer<unknown> = { kind: 'answer', value: { code: 0 } };
  turnType = 3;
  queryText = 'from=share&sv=1';
  private _loginCbs: ((answer: SvsdkLoginAnswer) => void)[] = [];
  private _initCb: ((answer: unknown) => void) | null = null;

  constructor(readonly trace: string[] = []) {}

  init(options: SvsdkInitOptions): void {
    this.trace.push(`svsdk.init ${options.channelid} ${options.gameversion} key:${options.appkey.length}`);
    this._initCb = options.callback;
    if (this.init_.kind === 'answer') {
      this.answerInit(this.init_.value);
    }
  }

  answerInit(answer: unknown): void {
    this._initCb?.(answer);
  }

  login(options: { callback: (answer: SvsdkLoginAnswer) => void }): void {
    this.trace.push('svsdk.login');
    this._loginCbs.push(options.callback);
    if (this.login_.kind === 'answer') {
      this.answerLogin(this.login_.value);
    }
  }

  /** Answers the last login request (again, if it was answered already). */
  answerLogin(answer: SvsdkLoginAnswer): void {
    this._loginCbs.at(-1)?.(answer);
  }

  report(options: SvsdkRoleReport): void {
    this.trace.push(`svsdk.report ${options.type} ${options.roleid} level:${options.game_levels}`);
    options.callback({ code: 0 });
  }

  adReportEvent(options: SvsdkAdReport): void {
    const status = 'ad_watch_status' in options ? options.ad_watch_status : options.ad_activity;
    this.trace.push(`svsdk.ad ${options.ad_type} ${options.ad_unit_id} ${status}`);
  }

  shareQueryStr(): string {
    this.trace.push('svsdk.shareQueryStr');
    return this.queryText;
  }

  track(eventName: string, data?: Record<string, unknown>): void {
    this.trace.push(`svsdk.track ${eventName}${data ? ' ' + JSON.stringify(data) : ''}`);
  }

  getTurnType(options: { callback: (type: number) => void }): void {
    this.trace.push('svsdk.getTurnType');
    options.callback(this.turnType);
  }
}
