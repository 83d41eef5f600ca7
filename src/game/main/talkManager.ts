import type { AudioClip, Label, Node, RichText, SpriteFrame, TimerHandle, Toggle } from '../../engine';
import { Color, Component, NodeEvent, Sprite, timers } from '../../engine';
import { EventMgr } from '../../core/event/EventMgr';
import { LanguageManager } from '../../core/language/LanguageManager';
import { gutils } from '../../core/util/gutils';
import { ConstantsUtil } from '../config/ConstantsUtil';
import { GTable } from '../config/GTable';
import type { TalkContentEntity, TalkOptionEntity } from '../config/TalkContentTable';
import { EventEnum } from '../enum/EventEnum';
import { TrackEeventEnum } from '../enum/TrackEeventEnum';
import { app } from '../module/app';

/** A voiced line waits this long for its clip before it shows without voice. */
const VOICE_WAIT_MS = 1000;
/** The typewriter shows one more character every this many frames. */
const TYPE_FRAMES = 4;
/** The text background is never lower than this. */
const MIN_BG_HEIGHT = 80;
const BG_PADDING = 40;

const TITLE_COLOURS: Record<'hero' | 'other', { name: string; outline: string }> = {
  hero: { name: '#3CC3F2', outline: '#1A2742' },
  other: { name: '#E0B756', outline: '#3E2414' },
};

/** A choice as the dialogue player takes it: the two answers, and optionally an avatar and a question. */
export type TalkOption = TalkOptionEntity & {
  character_resources?: string;
  language_id?: number | string;
};

/** What the dialogue player reads of a line; a choice makes one of its avatar and question. */
type ShownLine = Partial<TalkContentEntity> & Pick<TalkContentEntity, 'character_resources'>;

/** Called with true when the dialogue ended or the right answer was picked, false when refused or wrong. */
export type TalkCallback = (result: boolean) => void;

/**
 * The dialogue player on the main scene's talk layer. It plays one dialogue
 * or one two-option choice at a time: each line with the speaker's avatar
 * and coloured name, the text typed in and an optional voice clip that may
 * wait up to a second to load while the next line's voice is preloaded. A
 * tap completes the typing or moves on; a wrong answer sends the player to
 * the choice's fail stage.
 */
export class talkManager extends Component {
  /** The first node is the avatar picture; the others are not used. */
  roleList: Node[] = [];
  /** The speaker's name, with an outline. */
  titleTxt: Label | null = null;
  titleBg: Node | null = null;
  /** The line's text. */
  contentTxt: RichText | null = null;
  /** Holds the two answer buttons. */
  optionParent: Node | null = null;
  optionNode1: Label | null = null;
  optionNode2: Label | null = null;
  /** The text's background, sized to the text. */
  contentBg: Node | null = null;
  /** Shown in the layer's data; nothing reads it, and a choice hides it for good. */
  autoTakl: Toggle | null = null;
  continueBtn: Node | null = null;

  _isInUse = false;
  _callBack: TalkCallback | null = null;
  _talkDataList: readonly TalkContentEntity[] = [];
  _talkIndex = 0;
  _talkData: ShownLine | null = null;
  _preLoadIndex = 0;
  options: TalkOption | null = null;
  /** Milliseconds of the last accepted tap. */
  startTick = 0;
  tweenTextString = '';
  tweenTextIdx = 0;
  updateFrame = 0;
  _audio_timer: TimerHandle | null = null;
  _playingAudio: { url: string; name: string } | null = null;
  /** The typed text split into characters, so that a character is never cut in half. */
  private _tweenChars: string[] = [];
  /** Tells voice waits and loads apart: only the latest one may show or play its line. */
  private _voiceToken = 0;

  /** Busy with a dialogue or a choice. */
  get isInUse(): boolean {
    return this._isInUse;
  }

  onLoad(): void {
    this.contentTxt?.node.on(NodeEvent.SIZE_CHANGED, this.setVertsDirty, this);
  }

  onDestroy(): void {
    this.contentTxt?.node.off(NodeEvent.SIZE_CHANGED, this.setVertsDirty, this);
    this._abandonVoice();
  }

  /**
   * Plays the lines of a dialogue. A busy player refuses with false at once;
   * a dialogue id without lines raises an error and leaves the player free.
   */
  init(talkId: number, callBack: TalkCallback): void {
    if (this._isInUse) {
      app.logger?.error(`duplicate invoke talk, id:${talkId} current id:${this._talkData?.talk_id}`);
      callBack(false);
      return;
    }
    const lines = GTable.TalkContentTable.findByID(talkId);
    if (!lines || lines.length === 0) {
      // The main scene hid its bars for this dialogue; its end handler brings them back.
      EventMgr.emit(EventEnum.TALK_END);
      throw new Error(`对话数据异常:${talkId}`);
    }
    this._isInUse = true;
    this._callBack = callBack;
    this._talkDataList = lines;
    this._setShown(this.contentTxt?.node, true);
    this._setShown(this.contentBg, true);
    this._setShown(this.titleTxt?.node, true);
    this._setShown(this.optionParent, false);
    this.options = null;
    this._talkData = null;
    this._talkIndex = 0;
    this._preLoadIndex = 0;
    EventMgr.emit(EventEnum.TALK_START);
    this._clearText();
    this._next();
  }

  /** Offers a two-option choice. A busy player refuses with false at once. */
  initOptin(option: TalkOption, callBack: TalkCallback): void {
    if (this._isInUse) {
      app.logger?.error(
        `duplicate invoke talk, content:${option.content1} current id:${this._talkData?.talk_id}`,
      );
      callBack(false);
      return;
    }
    this._isInUse = true;
    this._callBack = callBack;
    this.options = option;
    EventMgr.emit(EventEnum.TALK_START);
    const language = LanguageManager.instance;
    if (this.optionNode1) {
      this.optionNode1.string = language.getCorrespondingLanguageText(option.content1);
    }
    if (this.optionNode2) {
      this.optionNode2.string = language.getCorrespondingLanguageText(option.content2);
    }
    this._setShown(this.optionParent, true);
    this._talkData = {
      talk_id: 0,
      character_resources: option.character_resources ?? '',
      character_name: 0,
      language_id: Number(option.language_id ?? 0),
    };
    this._refreshDisplay();
    // The choice is the avatar, if any, and the two answers.
    this._setShown(this.contentTxt?.node, false);
    this._setShown(this.contentBg, false);
    this._setShown(this.titleTxt?.node, false);
    this._setShown(this.autoTakl?.node, false);
  }

  /** The talk layer's tap: completes the typing, or moves to the next line. */
  next(): void {
    if (!this._isInUse) {
      return;
    }
    const now = timers.now();
    if (now - this.startTick < ConstantsUtil.CLICK_SPAN) {
      return;
    }
    this.startTick = now;
    if (this.tweenTextString && this._tweenChars.length - this.tweenTextIdx >= 2) {
      // The whole text shows at the next typing step.
      this.tweenTextIdx = this._tweenChars.length - 1;
      return;
    }
    if (!this.options) {
      this._next();
    }
  }

  /** The answer buttons' handler; the custom data "0" or "1" names the answer. */
  optionSelect(_event: unknown, customEventData: string): void {
    const option = this.options;
    if (!this._isInUse || !option) {
      return;
    }
    const chapter = app.userData.currentChapterId;
    if (Number(customEventData) === Number(option.correctIndex)) {
      app.showTipsDebug('success');
      this._end(true);
      gutils.doTrackEvent(this, TrackEeventEnum.OptionRate, { OptionMark: `S${chapter}_Optio1` });
      return;
    }
    app.userData.ReturnPrefab = option.returnPrefab;
    // The choice's queue ends here, before the fail stage starts to load.
    this._end(false);
    gutils.doTrackEvent(this, TrackEeventEnum.OptionRate, { OptionOver: `S${chapter}_Optio1_Over` });
    app.mainScene?.loadStageAnimation(option.failPrefab);
  }

  /** Keeps the text's background sized to the text. */
  setVertsDirty(): void {
    const text = this.contentTxt?.node;
    const bg = this.contentBg;
    if (!text || !bg) {
      return;
    }
    if (text.height < MIN_BG_HEIGHT) {
      bg.height = MIN_BG_HEIGHT;
    } else if (bg.active) {
      bg.height = text.height + BG_PADDING;
    }
  }

  /** The typewriter: one more character every fourth frame, 15 a second at 60 frames. */
  update(_dt: number): void {
    this.updateFrame++;
    if (this.updateFrame < TYPE_FRAMES) {
      return;
    }
    this.updateFrame = 0;
    if (this.tweenTextIdx < this._tweenChars.length) {
      this.tweenTextIdx++;
      if (this.contentTxt) {
        this.contentTxt.string = this._tweenChars.slice(0, this.tweenTextIdx).join('');
      }
    }
  }

  // ---- lines ------------------------------------------------------------------

  /** Leaves the line shown for the next one, or ends the dialogue after the last. */
  _next(): void {
    this._abandonVoice();
    const playing = this._playingAudio;
    if (playing) {
      this._playingAudio = null;
      app.audio.stopTalkAudio(playing.name, playing.url);
    }
    const list = this._talkDataList;
    let line: TalkContentEntity | undefined;
    if (this._talkData) {
      line = list[this._talkIndex + 1];
      if (!line) {
        this._end(true);
        this._setAvatar(null);
        return;
      }
      this._talkIndex++;
    } else {
      line = list[0];
      if (!line) {
        this._end(true);
        return;
      }
      this._preloadVoice(line);
    }
    this._talkData = line;
    // Whenever a line is reached, the voice of the line after it is on its way.
    this._preLoadIndex++;
    const after = list[this._preLoadIndex];
    if (after) {
      this._preloadVoice(after);
    }
    if (line.audio_id) {
      this._prepareVoice(line.audio_id);
    } else {
      this._refreshDisplay();
    }
  }

  /** Shows the line held as shown: avatar, text (typed in for a speaker) and title. */
  _refreshDisplay(): void {
    const line = this._talkData;
    if (!line) {
      return;
    }
    this.node.active = true;
    const language = LanguageManager.instance;
    if (line.character_resources) {
      app.asset.loadSpriteFrame(
        this,
        `roleAvatar/${line.character_resources}`,
        (err: Error | null, frame: SpriteFrame | null) => {
          if (err || !frame) {
            app.logger?.error(`load role avarta error ${err?.message ?? ''}`);
            return;
          }
          // An avatar that arrives after its line was left is not put up.
          if (this.isValid && this._talkData === line) {
            this._setAvatar(frame, true);
          }
        },
      );
    } else {
      this._setAvatar(null, false);
    }
    const text = line.language_id ? language.getCorrespondingLanguageText(line.language_id) : '';
    const speaker = hasSpeaker(line);
    if (speaker) {
      if (this.contentTxt) {
        this.contentTxt.string = '';
      }
      this.tweenTextString = text;
      this._tweenChars = Array.from(text);
      this.tweenTextIdx = 0;
    } else {
      this._stopTypewriter();
      this._setText(text);
      // Set once more a frame later, when the layer has laid itself out.
      this.scheduleOnce(() => {
        if (this._talkData === line) {
          this._setText(text);
        }
      }, 0);
    }
    const colours = (line.character_type ?? 0) === 0 ? TITLE_COLOURS.hero : TITLE_COLOURS.other;
    if (this.titleTxt) {
      this.titleTxt.color = Color.fromHex(colours.name);
      this.titleTxt.outlineColor = Color.fromHex(colours.outline);
      this.titleTxt.node.active = speaker;
      this.titleTxt.string = speaker ? language.getCorrespondingLanguageText(line.character_name) : '';
    }
  }

  /** Ends the dialogue or choice and calls back with the result. */
  _end(result = true): void {
    this._abandonVoice();
    EventMgr.emit(EventEnum.TALK_END);
    this._setShown(this.optionParent, false);
    this._isInUse = false;
    this.options = null;
    this._talkData = null;
    this._talkIndex = 0;
    this._clearText();
    const callBack = this._callBack;
    this._callBack = null;
    callBack?.(result);
  }

  // ---- voice --------------------------------------------------------------------

  _talkPath(name: string): string {
    return `stage/${app.userData.currentChapterId}/talk/${name}`;
  }

  /** Starts loading a line's voice ahead of its turn. */
  _preloadVoice(line: TalkContentEntity): void {
    if (!line.audio_id) {
      return;
    }
    app.asset.loadSound(this, this._talkPath(line.audio_id), (err: Error | null) => {
      if (err) {
        app.logger?.log(`load talk error：${err.message}`);
      }
    });
  }

  /**
   * The line's voice races a one-second wait: a clip in time plays and shows
   * the line, a failure in time shows it at once, and when the wait wins the
   * line shows without voice and the clip is not played when it comes.
   */
  _prepareVoice(name: string): void {
    this._abandonVoice();
    const token = this._voiceToken;
    const path = this._talkPath(name);
    this._audio_timer = timers.setTimeout(() => {
      // A player that never came into play is destroyed without its end hook.
      if (token !== this._voiceToken || !this.isValid) {
        return;
      }
      this._audio_timer = null;
      this._voiceToken++;
      this._refreshDisplay();
    }, VOICE_WAIT_MS);
    app.asset.loadSound(this, path, (err: Error | null, clip: AudioClip | null) => {
      if (token !== this._voiceToken) {
        return;
      }
      this._abandonVoice();
      if (!err && clip) {
        this._playingAudio = { url: path, name: clip.name };
        app.audio.playTalkByClip(clip, path);
      }
      this._refreshDisplay();
    });
  }

  /** Drops the wait and the load of the line being prepared: their later results do nothing. */
  _abandonVoice(): void {
    this._voiceToken++;
    if (this._audio_timer !== null) {
      timers.clearTimeout(this._audio_timer);
      this._audio_timer = null;
    }
  }

  // ---- display helpers ------------------------------------------------------------

  private _clearText(): void {
    this._stopTypewriter();
    this._setText('');
  }

  private _stopTypewriter(): void {
    this.tweenTextString = '';
    this._tweenChars = [];
    this.tweenTextIdx = 0;
  }

  private _setText(text: string): void {
    if (this.contentTxt) {
      this.contentTxt.string = text;
    }
  }

  /** Sets the avatar picture and, when `shown` is given, shows or hides the avatar node. */
  private _setAvatar(frame: SpriteFrame | null, shown?: boolean): void {
    const avatar = this.roleList[0];
    if (!avatar) {
      return;
    }
    const sprite = avatar.getComponent(Sprite);
    if (sprite) {
      sprite.spriteFrame = frame;
    }
    if (shown !== undefined) {
      avatar.active = shown;
    }
  }

  private _setShown(node: Node | null | undefined, shown: boolean): void {
    if (node) {
      node.active = shown;
    }
  }
}

/** A line with a speaker types its text in and shows the speaker's name. */
function hasSpeaker(line: ShownLine): boolean {
  const name = line.character_name;
  return name !== undefined && name !== null && String(name) !== '' && String(name) !== '0';
}
