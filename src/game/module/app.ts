import { Canvas, director, econsole, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { setGameHost } from '../../core/GameHost';
import { LanguageManager } from '../../core/language/LanguageManager';
import { Log } from '../../core/log/Log';
import { PopupManager } from '../../core/popup/PopupManager';
import { TimerMgr } from '../../core/timer/TimerMgr';
import type { BaseScene } from '../base/BaseScene';
import type { IMainScene } from '../base/IMainScene';
import { BaseTable } from '../config/BaseTable';
import { ConstantsUtil } from '../config/ConstantsUtil';
import { GTable } from '../config/GTable';
import { LanguageTable } from '../config/LanguageTable';
import { EventEnum } from '../enum/EventEnum';
import { languageEnum } from '../enum/languageEnum';
import { PlatformEnum } from '../enum/PlatformEnum';
import { EventTriggerManager } from '../eventTrigger/EventTriggerManager';
import { gEventTriggerData } from '../storage/gEventTriggerData';
import { ggame } from '../storage/ggame';
import { gstage } from '../storage/gstage';
import { gUserData } from '../storage/user/gUserData';
import { gasset } from './gasset';
import { gaudio } from './gaudio';
import { publishShellCallbacks } from './sdk/hostAdapters';
import { SDKAdapter } from './sdk/SDKAdapter';

/**
 * The hub: every module reaches the game's services, the scene on screen and
 * the main scene through it. It also holds the save policy: nothing is saved
 * until run ends, nor while a story sequence pauses saving.
 */
export class app {
  static DEBUG = false;
  static running = false;
  /** The store of a native build. */
  static nativePlatform: PlatformEnum = PlatformEnum.TapTap;
  /** Player id sent with reports: the launch time in ms until a login names the account. */
  static userId = '';
  static _storagePaused = true;
  static asset: gasset;
  static audio: gaudio;
  static stage: gstage;
  static game: ggame;
  static userData: gUserData;
  static eventTriggerData: gEventTriggerData;
  static sdk: SDKAdapter;
  static eventMgr = EventMgr;
  static timerMgr: TimerMgr;
  static logger: Log | undefined;
  /** Receives tips, input locks, loading and scene switches; none on the title screen. */
  static currentScene: BaseScene | null = null;
  static mainScene: IMainScene | null = null;

  /** Sets the members in their order, with fresh services; publishApp calls it. */
  static _define(): void {
    app.DEBUG = false;
    app.running = false;
    app.nativePlatform = PlatformEnum.TapTap;
    app.userId = String(timers.now());
    app._storagePaused = true;
    app.asset = new gasset();
    app.audio = new gaudio();
    app.stage = new gstage();
    app.game = new ggame();
    app.userData = new gUserData();
    app.eventTriggerData = new gEventTriggerData();
    app.sdk = new SDKAdapter();
    EventMgr.reset();
    app.eventMgr = EventMgr;
    TimerMgr._instance = null;
    app.timerMgr = TimerMgr.instance;
    app.logger = undefined;
    app.currentScene = null;
    app.mainScene = null;
  }

  /**
   * Restores the saved state and loads the tables, once per launch: a second
   * call returns at once, also while the first still waits for the tables.
   */
  static async run(): Promise<void> {
    if (app.running) {
      return;
    }
    app.running = true;
    app.logger = new Log(GTable.logLevel, (text) => app.showTips(text));
    app.stage.run();
    app.userData.run();
    app.eventTriggerData.run();
    app.timerMgr.init();
    app.game.run();
    await GTable.init(languageEnum.ZHS);
    EventMgr.emit(EventEnum.SWITCH_LANGUAGE);
    EventTriggerManager.init();
    app.sdk.init();
    // Each store wrote itself back while loading, so nothing waits to be saved.
    app._storagePaused = false;
  }

  /** Empties the saved game: stage values, player record, trigger records, timer. */
  static clear(): void {
    app.stage.clear();
    app.userData.clear();
    app.eventTriggerData.clear();
    app.timerMgr.clear();
  }

  /** Saves the four stores of a story step, unless saving is paused; the audio settings are not among them. */
  static saveData(): void {
    if (app._storagePaused) {
      return;
    }
    app.stage.save();
    app.userData.save();
    app.eventTriggerData.save();
    app.timerMgr.save();
  }

  static get storagePaused(): boolean {
    return app._storagePaused;
  }

  /** Lifting the pause saves at once; pausing keeps a waiting write to what was saved before it. */
  static set storagePaused(paused: boolean) {
    if (paused && !app._storagePaused) {
      app.stage.settle();
      app.userData.settle();
      app.eventTriggerData.settle();
      app.timerMgr.settle();
    }
    app._storagePaused = paused;
    if (!paused) {
      app.saveData();
    }
  }

  /** Shows the text of an id (a plain text passes through) on the scene's tip strip, else the host's toast. */
  static showTips(textId: string | number): void {
    const text = LanguageManager.instance.getCorrespondingLanguageText(textId);
    const scene = app.currentScene;
    if (scene && scene.isValid) {
      scene.showTips(text);
    } else {
      app.sdk.showTips(text);
    }
  }

  /** In debug mode only, shows the text as it is on the scene's tip strip. */
  static showTipsDebug(text: string): void {
    if (app.DEBUG && app.currentScene) {
      app.currentScene.showTips(text);
    }
  }

  static switchScence(sceneName: string): void {
    app.audio.stopAllEffects();
    if (!app.currentScene) {
      econsole.warn(`switchScence ${sceneName}: no current scene`);
      return;
    }
    app.currentScene.switichScence(sceneName);
  }

  static lock(): void {
    app.currentScene?.lock(true);
  }

  static Unlock(): void {
    app.currentScene?.lock(false);
  }

  static loading(on: boolean): void {
    app.currentScene?.loading(on);
  }

  /** False without a current scene. */
  static isLocked(): boolean {
    return app.currentScene !== null && app.currentScene.isLocked();
  }

  static showGameAddress(timeTextId: string | number, placeTextId: string | number): void {
    app.mainScene?.showGameAddress(timeTextId, placeTextId);
  }
}

/**
 * Defines the hub afresh, connects the framework to it and publishes it as
 * the global `app`. Start-up calls it once before the first scene; tests call
 * it for a fresh game.
 */
export function publishApp(): typeof app {
  app._define();
  // Popup managers keep their state for the whole run, so a fresh game starts them afresh.
  PopupManager.resetAll();
  PopupManager.instance.prefabLoader = (path, done) => {
    // The asset service answers only loads made on behalf of a component: the scene's canvas here.
    const canvas = director.getScene()?.getComponentInChildren(Canvas);
    if (!canvas) {
      done(new Error(`no scene to show ${path} in`), null);
      return;
    }
    app.asset.loadPrefab(canvas, path, done);
  };
  BaseTable.loader = (name) => app.asset.loadConfig(name);
  LanguageManager.instance.setSource(LanguageTable);
  LanguageManager.instance.setSpriteLoader((owner, path, done) =>
    app.asset.loadSpriteFrame(owner, path, done),
  );
  setGameHost({
    get DEBUG() {
      return app.DEBUG;
    },
    get logger() {
      return app.logger;
    },
    trackEvent: (eventName, data) => app.sdk.doTrackEvent(eventName, data),
    getStageValue: (key, defaultValue) => app.stage.getValue(key, defaultValue),
    gameClockRuns: () =>
      app.userData.currentChapterId >= ConstantsUtil.INTERSTITIACHAPTER &&
      app.userData.BigSceneId >= ConstantsUtil.INTERSTITIASCENEID,
  });
  (globalThis as { app?: typeof app }).app = app;
  publishShellCallbacks();
  return app;
}
