/*
 * Drives the talk layer through dialogues, voice loading, two-answer choices and refused requests.
 * The setup builds a story game, adds a fresh layer and records talk events and analytics in one
 * shared list, `heard`, so their order can be compared. Two clocks are moved separately: step()
 * runs engine frames, which type the text, while vi.advanceTimersByTime() runs milliseconds, which
 * govern tap spacing and the wait for a voice. Results reach the tests through the callback given
 * to init() or initOptin(). A tap during typing usually completes the line, so tests step through
 * the text before moving on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label, RichText } from '../../../src/engine';
import { AudioClip, Color, input, Sprite } from '../../../src/engine';
import { EventMgr } from '../../../src/core/event/EventMgr';
import { gutils } from '../../../src/core/util/gutils';
import { TalkOptionEntity } from '../../../src/game/config/TalkContentTable';
import { EventEnum } from '../../../src/game/enum/EventEnum';
import type { talkManager } from '../../../src/game/main/talkManager';
import { app } from '../../../src/game/module/app';
import type { FakeMainScene } from '../../fakes/FakeMainScene';
import { takeLogs } from '../../helpers/console';
import { step } from '../../helpers/engine';
import { loadsSettled } from '../../helpers/loads';
import { createStoryGame, finishStoryGame } from '../../helpers/story';
import type { TalkLayer } from '../../helpers/talk';
import { addTalkLayer, setTalkRows, talkLine, useShippedTalk } from '../../helpers/talk';

let main: FakeMainScene;
let ui: TalkLayer;
let talk: talkManager;
/** Bus events and analytics in the order they came. */
let heard: string[];

beforeEach(async () => {
  ({ main } = await createStoryGame());
  useShippedTalk();
  app.userData.loadChapterData(0);
  ui = addTalkLayer(main);
  talk = ui.talk;
  heard = [];
  EventMgr.on(EventEnum.TALK_START, () => heard.push('TALK_START'));
  EventMgr.on(EventEnum.TALK_END, () => heard.push('TALK_END'));
  // Analytics calls are replaced and written into the same list as the bus events, for example as
  // OptionRate {"OptionMark":"S0_Optio1"}.
  vi.spyOn(gutils, 'doTrackEvent').mockImplementation((_t, name, data) => {
    heard.push(`${name} ${JSON.stringify(data)}`);
  });
});

afterEach(async () => {
  // Voices that were left fade out on millisecond timers.
  vi.advanceTimersByTime(1000);
  await loadsSettled();
  vi.restoreAllMocks();
  finishStoryGame();
});

function text(): string {
  return (ui.content.getComponent('RichText') as RichText).string;
}

function title(): Label {
  return ui.title.getComponent('Label') as Label;
}

/** A tap on the talk layer once the click span has passed. */
function tap(): void {
  // 600 ms clears the 500 ms that must lie between accepted taps. It also moves a pending voice
  // wait on by 600 of its 1000 ms.
  vi.advanceTimersByTime(600);
  input.tapNode(ui.layer);
}

/** Plays a dialogue and collects its results. */
function play(talkId: number): boolean[] {
  // The array is returned while still empty and filled when the dialogue calls back, so tests keep
  // it and read it later.
  const results: boolean[] = [];
  talk.init(talkId, (r) => results.push(r));
  return results;
}

/**
 * Eight characters, so it takes 32 frames to type in full.
 */
const line60003 = '这条消息很可疑。';

describe('talkManager dialogue', () => {
  it('plays the voiced dialogue line by line: avatar, coloured title, typed text, voice, narration', async () => {
    const voices = vi.spyOn(app.audio, 'playTalkByClip');
    const stops = vi.spyOn(app.audio, 'stopTalkAudio');
    const results = play(60002);
    // The start is announced before the avatar or voice has loaded.
    expect(heard).toEqual(['TALK_START']);
    await loadsSettled();

    expect(ui.layer.active).toBe(true);
    expect(ui.role.active).toBe(true);
    expect(ui.role.getComponent(Sprite)?.spriteFrame?.name).toBe('Viper_1');
    expect(title().string).toBe('侦探');
    expect(ui.title.active).toBe(true);
    expect(title().color).toEqual(Color.fromHex('#3CC3F2'));
    expect(title().outlineColor).toEqual(Color.fromHex('#1A2742'));
    expect(voices.mock.calls.map((c) => [c[0].name, c[1]])).toEqual([['vo_0001', 'stage/0/talk/vo_0001']]);
    expect(text()).toBe('');
    // One character takes four frames, so these eight need 32.
    step(4 * 8);
    expect(text()).toBe('这里发生过什么？');

    tap();
    // Leaving a line stops its voice, named by the same clip and path it was played with.
    expect(stops.mock.calls).toEqual([['vo_0001', 'stage/0/talk/vo_0001']]);
    await loadsSettled();
    // The second line names no avatar, so the picture of the first is hidden.
    expect(ui.role.active).toBe(false);
    expect(title().string).toBe('管家');
    expect(title().color).toEqual(Color.fromHex('#E0B756'));
    expect(title().outlineColor).toEqual(Color.fromHex('#3E2414'));
    expect(voices.mock.calls.map((c) => c[0].name)).toEqual(['vo_0001', 'vo_0002']);
    step(4 * 7);
    expect(text()).toBe('我一直在厨房。');

    tap();
    // A narration line shows whole at once, without a title, and again a frame later.
    expect(text()).toBe('屋里一片寂静。');
    expect(ui.title.active).toBe(false);
    step(1);
    expect(text()).toBe('屋里一片寂静。');
    // Showing the last line does not end the dialogue; the tap that leaves it does.
    expect(results).toEqual([]);

    tap();
    expect(results).toEqual([true]);
    expect(heard).toEqual(['TALK_START', 'TALK_END']);
    expect(talk.isInUse).toBe(false);
    // The end also clears the text and the avatar picture, so the next dialogue does not open with
    // old content.
    expect(text()).toBe('');
    expect(ui.role.getComponent(Sprite)?.spriteFrame).toBeNull();
  });

  it('ends a one-line dialogue with true on the first tap that is not completing the typing', () => {
    const results = play(60003);
    step(4 * 8);
    tap();
    expect(results).toEqual([true]);
    expect(heard).toEqual(['TALK_START', 'TALK_END']);
  });

  it('types a speaker line in one character every fourth frame', () => {
    play(60003);
    // Three frames show nothing and the fourth brings the first character. Twelve more make 16
    // frames and four characters.
    step(3);
    expect(text()).toBe('');
    step(1);
    expect(text()).toBe('这');
    step(4 * 3);
    expect(text()).toBe('这条消息');
  });

  // The text has eight characters. After 8 frames two are typed and six remain, so the tap
  // completes the text; after 28 frames seven are typed and one remains, so the tap leaves the
  // line and ends the dialogue.
  it.each([
    ['two or more characters still to type: the tap completes the text and stays', 8, false],
    ['one character still to type: the tap moves on', 4 * 7, true],
  ])('%s', (_, frames, ends) => {
    const results = play(60003);
    step(frames);
    tap();
    expect(results).toEqual(ends ? [true] : []);
    if (!ends) {
      step(4);
      expect(text()).toBe(line60003);
      tap();
      expect(results).toEqual([true]);
    }
  });

  it.each([
    [300, false],
    [499, false],
    [500, true],
  ])('a tap %i ms after the last accepted one is taken: %s', (ms, taken) => {
    const results = play(60003);
    step(8);
    tap(); // completes the typing
    step(4);
    vi.advanceTimersByTime(ms);
    // Tapped directly, since tap() would add its own 600 ms. Engine steps do not move the
    // millisecond clock, so the span is exactly the table's value: 499 is refused and 500
    // accepted.
    input.tapNode(ui.layer);
    expect(results).toEqual(taken ? [true] : []);
  });

  it.each([
    [0, '#3CC3F2', '#1A2742'],
    [1, '#E0B756', '#3E2414'],
    [2, '#E0B756', '#3E2414'],
  ])('gives a speaker of character type %i the title colours %s with outline %s', (type, name, outline) => {
    setTalkRows([
      talkLine(610001, 61000, { character_name: 15002, character_type: type, language_id: 16009 }),
    ]);
    // The line has no voice to wait for, so the title is set by the time play() returns.
    play(61000);
    expect(title().color).toEqual(Color.fromHex(name));
    expect(title().outlineColor).toEqual(Color.fromHex(outline));
  });

  it('keeps the avatar of the line before when the next avatar does not load', async () => {
    setTalkRows([
      talkLine(610001, 61000, { character_resources: 'Viper_1', character_name: 15001, language_id: 16001 }),
      talkLine(610002, 61000, { character_resources: 'Nobody_1', character_name: 15002, language_id: 16004 }),
    ]);
    play(61000);
    await loadsSettled();
    step(4 * 8);
    tap();
    await loadsSettled();
    // A failed avatar leaves two error lines, one from the talk layer and one from the asset load,
    // and both are taken here.
    expect(takeLogs('error', 'load role avarta error')).not.toEqual([]);
    takeLogs('error', /load asset:.*roleAvatar\/Nobody_1/);
    // The speaker's name moves on to the second line although the picture stays that of the first.
    expect(title().string).toBe('管家');
    expect(ui.role.active).toBe(true);
    expect(ui.role.getComponent(Sprite)?.spriteFrame?.name).toBe('Viper_1');
  });

  it('raises an error for a dialogue id without lines, stays free and gives the bars back', () => {
    const done = vi.fn();
    expect(() => talk.init(69999, done)).toThrow('对话数据异常:69999');
    expect(done).not.toHaveBeenCalled();
    expect(talk.isInUse).toBe(false);
    // TALK_END comes without a TALK_START before it, so listeners that act on the end also run
    // when the start failed.
    expect(heard).toEqual(['TALK_END']);
    const results = play(60003);
    expect(talk.isInUse).toBe(true);
    expect(heard).toEqual(['TALK_END', 'TALK_START']);
    step(4 * 8);
    tap();
    expect(results).toEqual([true]);
  });

  // Text below the limit gives a background of 80, shown or not; 50 and 79 both do. Taller text
  // gets its own height plus 40, so 120 becomes 160, but with the background hidden the old height
  // of 70 stays.
  it.each([
    [50, true, 80],
    [79, true, 80],
    [120, true, 160],
    [120, false, 70],
    [50, false, 80],
  ])('sizes the text background to text %i high (background shown: %s) as %i', (height, shown, bg) => {
    ui.layer.active = true;
    // 70 is a height the sizing does not produce for these texts, so an untouched background can
    // be told from a resized one.
    ui.contentBg.height = 70;
    ui.contentBg.active = shown;
    // Written last, because changing the text height is what triggers the sizing; no frame is
    // stepped before the check.
    ui.content.height = height;
    expect(ui.contentBg.height).toBe(bg);
  });
});

describe('talkManager voice lines', () => {
  // A sound load that stays open until the test calls `done`, with either an error or a clip. This
  // lets a test choose the exact moment a voice arrives.
  interface HeldLoad {
    path: string;
    done: (err: Error | null, clip: AudioClip | null) => void;
  }
  let loads: HeldLoad[];

  beforeEach(() => {
    loads = [];
    // No sound is loaded on its own in this group; each request is stored and answered by hand.
    vi.spyOn(app.asset, 'loadSound').mockImplementation(((
      _target: unknown,
      path: string,
      done: HeldLoad['done'],
    ) => {
      loads.push({ path, done });
    }) as typeof app.asset.loadSound);
    // Two voiced lines followed by a narration line without voice or speaker. They replace the
    // shipped rows set by the outer hook, which runs first.
    setTalkRows([
      talkLine(610001, 61000, { character_name: 15001, audio_id: 'vo_a', language_id: 16001 }),
      talkLine(610002, 61000, { character_name: 15002, audio_id: 'vo_b', language_id: 16004 }),
      talkLine(610003, 61000, { language_id: 16002 }),
    ]);
  });

  function clip(name: string): AudioClip {
    const c = new AudioClip();
    c.name = name;
    c.duration = 5;
    return c;
  }

  /** The load made to play a line's voice: the latest one of its path. */
  function voiceLoad(name: string): HeldLoad {
    // After play(61000) vo_a has been asked for twice, first as a preload and then to play.
    // Searching from the end gives the second request, the one the line waits on.
    const found = loads.filter((l) => l.path === `stage/0/talk/${name}`).at(-1);
    if (!found) {
      throw new Error(`no load of ${name}`);
    }
    return found;
  }

  it("preloads the first line's voice and, at every line, the next line's", () => {
    play(61000);
    // The order is the first line's preload, then the next line's preload, then the first line's
    // own load.
    expect(loads.map((l) => l.path)).toEqual(['stage/0/talk/vo_a', 'stage/0/talk/vo_b', 'stage/0/talk/vo_a']);
    voiceLoad('vo_a').done(null, clip('vo_a'));
    // The text must be typed out first, or the tap would complete it instead of moving to the
    // second line.
    step(4 * 8);
    loads.length = 0;
    tap();
    // The narration line after it has no voice to preload.
    expect(loads.map((l) => l.path)).toEqual(['stage/0/talk/vo_b']);
  });

  it('logs a preload that fails as a plain line', () => {
    play(61000);
    // Index 1 is the preload of vo_b, so the failure belongs to a line not yet reached.
    loads[1]?.done(new Error('gone'), null);
    expect(takeLogs('log', 'load talk error：gone')).not.toEqual([]);
  });

  it('shows the line with its voice when the clip comes within the second', () => {
    const voices = vi.spyOn(app.audio, 'playTalkByClip');
    play(61000);
    vi.advanceTimersByTime(400);
    // A voiced line keeps the layer hidden while it waits, so text and voice begin together.
    expect(ui.layer.active).toBe(false);
    voiceLoad('vo_a').done(null, clip('vo_a'));
    expect(ui.layer.active).toBe(true);
    expect(title().string).toBe('侦探');
    expect(voices.mock.calls.map((c) => c[1])).toEqual(['stage/0/talk/vo_a']);
    step(4 * 2);
    // With the 400 ms before, this passes the 1000 ms limit. Typing must go on from two characters
    // to three, where a second showing would start it over.
    vi.advanceTimersByTime(1000);
    step(4);
    // The wait was cancelled: nothing showed the line afresh.
    expect(text()).toBe('这里发');
  });

  it('shows the line without voice after 1000 ms when the clip is late, and never plays it', () => {
    const voices = vi.spyOn(app.audio, 'playTalkByClip');
    play(61000);
    // The limit is exactly 1000 ms from the start: at 999 the layer is still hidden and one more
    // millisecond shows it.
    vi.advanceTimersByTime(999);
    expect(ui.layer.active).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ui.layer.active).toBe(true);
    expect(title().string).toBe('侦探');
    vi.advanceTimersByTime(500);
    // The line is already on screen without its voice, so the late clip is dropped rather than
    // started in the middle of it.
    voiceLoad('vo_a').done(null, clip('vo_a'));
    expect(voices).not.toHaveBeenCalled();
  });

  it('shows the line at once when its voice fails to load', () => {
    const voices = vi.spyOn(app.audio, 'playTalkByClip');
    play(61000);
    // Far below the 1000 ms limit, so the layer can only have been opened by the failure itself.
    vi.advanceTimersByTime(100);
    voiceLoad('vo_a').done(new Error('gone'), null);
    expect(ui.layer.active).toBe(true);
    expect(title().string).toBe('侦探');
    expect(voices).not.toHaveBeenCalled();
  });

  it('drops the voice of a line that was left before it came', () => {
    const voices = vi.spyOn(app.audio, 'playTalkByClip');
    play(61000);
    // Failing the first voice brings that line up at once, without spending time on the wait.
    voiceLoad('vo_a').done(new Error('gone'), null);
    step(4 * 8);
    tap(); // the second line waits for vo_b
    // The old text stays on screen while the second line waits for its voice.
    expect(text()).toBe('这里发生过什么？');
    tap(); // on to the narration line before vo_b came
    expect(text()).toBe('屋里一片寂静。');
    voiceLoad('vo_b').done(null, clip('vo_b'));
    // Runs past the second line's time limit as well, so neither its clip nor its timer may
    // replace the narration.
    vi.advanceTimersByTime(1000);
    expect(voices).not.toHaveBeenCalled();
    expect(text()).toBe('屋里一片寂静。');
    expect(ui.title.active).toBe(false);
  });

  it('drops the voice wait when the dialogue ends', () => {
    setTalkRows([
      talkLine(610001, 61000, { language_id: 16002 }),
      talkLine(610002, 61000, { audio_id: 'vo_a', language_id: 16001 }),
    ]);
    const results = play(61000);
    tap(); // the last line waits for its voice
    // The last line was not shown yet, but a tap still leaves it and ends the dialogue with true.
    tap();
    expect(results).toEqual([true]);
    vi.advanceTimersByTime(1000);
    const voices = vi.spyOn(app.audio, 'playTalkByClip');
    voiceLoad('vo_a').done(null, clip('vo_a'));
    expect(voices).not.toHaveBeenCalled();
    expect(text()).toBe('');
  });
});

describe('talkManager choices', () => {
  // A choice whose second answer is right, as correctIndex counts from 0. The contents are text
  // ids: 16008 reads '最后一个问题。' and 16009 '请问吧。'.
  function option(): TalkOptionEntity {
    return Object.assign(new TalkOptionEntity(), {
      content1: '16008',
      content2: '16009',
      correctIndex: 1,
      failPrefab: 'fail',
      returnPrefab: 's0_stage0',
    });
  }

  it('shows the two answers alone, and taps on the layer do nothing', () => {
    const results: boolean[] = [];
    talk.initOptin(option(), (r) => results.push(r));
    expect(heard).toEqual(['TALK_START']);
    expect(ui.layer.active).toBe(true);
    expect(ui.options.active).toBe(true);
    expect((ui.option1.getChildByName('txt')?.getComponent('Label') as Label).string).toBe('最后一个问题。');
    expect((ui.option2.getChildByName('txt')?.getComponent('Label') as Label).string).toBe('请问吧。');
    expect([
      ui.content.active,
      ui.contentBg.active,
      ui.title.active,
      ui.autoTalk.active,
      ui.role.active,
    ]).toEqual([false, false, false, false, false]);
    // Two taps, spaced so that both would be accepted in a dialogue, must not close the choice; an
    // answer has to be picked.
    tap();
    tap();
    expect(results).toEqual([]);
    expect(talk.isInUse).toBe(true);
  });

  it('shows the avatar a choice names', async () => {
    talk.initOptin(Object.assign(option(), { character_resources: 'Viper_1' }), () => {});
    await loadsSettled();
    expect(ui.role.active).toBe(true);
    expect(ui.role.getComponent(Sprite)?.spriteFrame?.name).toBe('Viper_1');
  });

  it('ends with true on the right answer and reports it', () => {
    const results: boolean[] = [];
    talk.initOptin(option(), (r) => results.push(r));
    input.tapNode(ui.option2);
    expect(results).toEqual([true]);
    // The talk ends before the answer is reported to analytics.
    expect(heard).toEqual(['TALK_START', 'TALK_END', 'OptionRate {"OptionMark":"S0_Optio1"}']);
    expect(ui.options.active).toBe(false);
    expect(main.callsOf('loadStageAnimation')).toEqual([]);
    expect(app.userData.ReturnPrefab).toBe('');
  });

  it('on a wrong answer records the return stage, ends with false and only then goes to the fail stage', () => {
    const seen: string[] = [];
    // The callback notes how many stage loads exist at the moment it runs, which proves that the
    // result is given before the fail stage is loaded.
    talk.initOptin(option(), (r) =>
      seen.push(`${r} after ${main.callsOf('loadStageAnimation').length} loads`),
    );
    input.tapNode(ui.option1);
    takeLogs('error', 'ReturnPrefab:s0_stage0');
    expect(app.userData.ReturnPrefab).toBe('s0_stage0');
    expect(seen).toEqual(['false after 0 loads']);
    expect(heard).toEqual(['TALK_START', 'TALK_END', 'OptionRate {"OptionOver":"S0_Optio1_Over"}']);
    expect(main.callsOf('loadStageAnimation')).toEqual([['fail', undefined]]);
    expect(talk.isInUse).toBe(false);
  });
});

describe('talkManager while busy', () => {
  // The first answer is the right one, so tapping option1 ends the choice with true, the same
  // result a dialogue gives.
  const choice = (): TalkOptionEntity =>
    Object.assign(new TalkOptionEntity(), { content1: '16008', content2: '16009', correctIndex: 0 });

  it.each([
    [
      'a dialogue while a dialogue plays',
      (done: (r: boolean) => void) => talk.init(60003, done),
      (refused: (r: boolean) => void) => talk.init(60002, refused),
      'duplicate invoke talk, id:60002 current id:600301',
    ],
    [
      'a dialogue while a choice is shown',
      (done: (r: boolean) => void) => talk.initOptin(choice(), done),
      (refused: (r: boolean) => void) => talk.init(60003, refused),
      'duplicate invoke talk, id:60003 current id:0',
    ],
    [
      'a choice while a dialogue plays',
      (done: (r: boolean) => void) => talk.init(60003, done),
      (refused: (r: boolean) => void) => talk.initOptin(choice(), refused),
      'duplicate invoke talk, content:16008 current id:600301',
    ],
  ])('refuses %s with false at once; the first goes on to its end', (_, first, second, line) => {
    const results: string[] = [];
    first((r) => results.push(`first ${r}`));
    second((r) => results.push(`second ${r}`));
    // The refused caller gets its answer during the call itself, without waiting for the running
    // talk to end.
    expect(results).toEqual(['second false']);
    expect(takeLogs('error', line)).not.toEqual([]);
    // A refused request adds no event of its own, neither a start nor an end.
    expect(heard).toEqual(['TALK_START']);
    // One ending serves all three cases. Typing out and tapping the layer finishes a dialogue and
    // does nothing to a choice; tapping option1 finishes a choice and does nothing once the
    // dialogue is over.
    step(4 * 8);
    tap();
    input.tapNode(ui.option1);
    expect(results).toEqual(['second false', 'first true']);
  });
});
