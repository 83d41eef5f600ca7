/*
 * Plays the host object in tests: calls leave lines in the shared trace and answer through the
 * handlers passed in, before they return. What the shortcut calls answer is set through fields,
 * while ads and shares go through the base class and its own scripted answers.
 */
import type {
  BlHost,
  HostCallbacks,
  HostRewardedAd,
  HostShowOptions,
} from '../../src/game/module/sdk/hostTypes';
import type { CallAnswer } from './FakeAdHost';
import { FakeAdHost } from './FakeAdHost';

/**
 * Stand-in for the Bilibili host object: launch options, scene reports,
 * the screen kept on, and the sidebar and shortcut calls, which may be
 * taken away like an old host's.
 */
export class FakeBl extends FakeAdHost implements BlHost {
  launch: HostShowOptions = { scene: '1001' };
  /** Whether a shortcut exists, as the check answers; undefined sends no status. */
  shortcutExists: boolean | undefined = false;
  /**
   * With 'silent' no handler is called; the test can still answer later through the options kept
   * in the lists below.
   */
  shortcutCheck: CallAnswer = 'ok';
  shortcutAdd: CallAnswer = 'ok';
  checks: HostCallbacks<{ status?: { exist?: boolean } }>[] = [];
  adds: HostCallbacks[] = [];
  /**
   * An optional property and not a method, so a test can set it to undefined and the host then
   * lacks the call.
   */
  navigateToScene?: (option: HostCallbacks & { scene: 'sidebar' }) => void = (option) => {
    this.trace.push(`bl.navigateToScene ${option.scene}`);
    option.success?.({});
  };
  addShortcut?: (option: HostCallbacks) => void = (option) => {
    this.trace.push('bl.addShortcut');
    this.adds.push(option);
    if (this.shortcutAdd === 'ok') {
      // A successful add changes what later checks report; a failed or silent one leaves it as it
      // was.
      this.shortcutExists = true;
      option.success?.({});
    } else if (this.shortcutAdd === 'fail') {
      option.fail?.({ errMsg: 'addShortcut:fail cancel' });
    }
  };
  checkShortcut?: (option: HostCallbacks<{ status?: { exist?: boolean } }>) => void = (option) => {
    this.trace.push('bl.checkShortcut');
    this.checks.push(option);
    if (this.shortcutCheck === 'ok') {
      // An undefined flag answers with an empty object, so the caller still gets a success, but
      // one without a status.
      option.success?.(this.shortcutExists === undefined ? {} : { status: { exist: this.shortcutExists } });
    } else if (this.shortcutCheck === 'fail') {
      option.fail?.({ errMsg: 'checkShortcut:fail' });
    }
  };

  constructor(trace: string[] = []) {
    // The name becomes the prefix of the lines the base class writes, such as "bl.showToast".
    super(trace, 'bl');
  }

  getLaunchOptionsSync(): HostShowOptions {
    // Read on each call, so a test can replace the options at any time.
    return this.launch;
  }

  setKeepScreenOn(option: HostCallbacks & { keepScreenOn: boolean }): void {
    this.trace.push(`bl.setKeepScreenOn ${String(option.keepScreenOn)}`);
    option.success?.({});
  }

  reportScene(option: HostCallbacks & { sceneId: number }): void {
    this.trace.push(`bl.reportScene ${option.sceneId}`);
    option.success?.({});
  }

  createRewardedVideoAd(option: { adUnitId: string; multiton: boolean }): HostRewardedAd {
    return this._video(`bl.createRewardedVideoAd ${option.adUnitId} multiton:${String(option.multiton)}`);
  }

  shareAppMessage(option: HostCallbacks & { query: string }): void {
    this._share(`bl.shareAppMessage query:${option.query}`, option);
  }
}
