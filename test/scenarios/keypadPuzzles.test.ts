/*
 * Plays four lock puzzles by touch in their own stages and checks what the player would see: tips,
 * screens, pictures, dial positions and whether the stage is won or failed. A test opens its
 * stage, with its node data edited first where a faulty or unusual set-up is wanted, then taps
 * nodes by path and reads the result back from the node tree. Delays are crossed by hand with
 * elapse, and loads are awaited with loadsSettled before anything that depends on them is checked.
 * Spies have to be in place before the action they record, since they see only later calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node, NodeData } from '../../src/engine';
import { audioEngine, AudioState, NodeEvent, Sprite } from '../../src/engine';
import { SCZhiDu } from '../../src/game/minigame/SCZhiDu';
import { app } from '../../src/game/module/app';
import { expectLog } from '../helpers/console';
import { step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentData, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { findNode, tap } from '../helpers/touch';

afterEach(async () => {
  // Mocks are undone first, so whatever still runs while the loads settle meets the real
  // functions. The loads are awaited before the game is finished, so that one begun by this test
  // does not land in the next.
  vi.restoreAllMocks();
  await loadsSettled();
  finishStoryGame();
});

/** Frames and millisecond timers advance together, as on a phone. */
function elapse(seconds: number): void {
  // Time is cut into whole frames of 1/60 s: 0.55 becomes 33 frames and 2.4 becomes 144. Checks
  // close to a deadline therefore leave a margin of several frames.
  const frames = Math.round(seconds * 60);
  for (let i = 0; i < frames; i++) {
    // The frame runs before the timers of the same slice. Stepping all frames first and the timers
    // afterwards would fire a half-second timer only after the whole span had been played.
    step(1, 1 / 60);
    vi.advanceTimersByTime(1000 / 60);
  }
}

/** Taps the keys of a text, one character a key, below a keys parent. */
function type(s: PlayedStage, keys: string, text: string | string[]): void {
  // A string is split into single characters, so a key with a longer name, such as "back", has to
  // come in an array. Each tap is complete before the next begins.
  for (const k of typeof text === 'string' ? [...text] : text) {
    tap(s.stage, `${keys}/${k}`);
  }
}

/** The tips shown while `play` runs, in order. */
function tipsDuring(play: () => void): string[] {
  // The spy still calls the real showTips, so the game behaves as usual. Only tips shown before
  // play returns are caught; one raised later by a timer or a load is missed.
  const shown = vi.spyOn(app, 'showTips');
  play();
  // The calls are copied out before mockRestore, which also clears the record. String() lets a
  // test compare ids as text whether the game passes a number or a string.
  const out = shown.mock.calls.map(([t]) => String(t));
  shown.mockRestore();
  return out;
}

/** Counts the touch ends that reach the stage root, as a stray tap would. */
function rootTouches(s: PlayedStage): () => number {
  // The count is handed out through a function, because returning n itself would give the caller
  // the 0 it holds now.
  let n = 0;
  s.stage.on(NodeEvent.TOUCH_END, () => n++);
  return () => n;
}

// ---- car-park keypad ----------------------------------------------------------------------

describe('SCParking (car-park keypad)', () => {
  const STAGE = 's3_parking';
  const KEYS = 'parking/keys';

  it('opens on the last four keys before "o", whatever came before, "*" changing nothing; the keys let their touches go on', async () => {
    const s = await openStage(STAGE);
    const reached = rootTouches(s);
    // Without "*" the entry is 93816, whose last four keys are 3816, the code. The count of 7
    // below takes in "*" and "o" as well as the five digits.
    const tips = tipsDuring(() => type(s, KEYS, ['9', '3', '8', '*', '1', '6', 'o']));
    expect([tips, s.won()]).toEqual([['10088'], true]);
    expect(reached()).toBe(7);
  });

  it('a wrong check shows tip 15066 and empties the entry, so the next keys start afresh', async () => {
    const s = await openStage(STAGE);
    expect(tipsDuring(() => type(s, KEYS, '381o'))).toEqual(['15066']);
    // This is what proves the entry was emptied: had 381 been kept, the 6 would have completed
    // 3816 and opened the lock.
    expect(tipsDuring(() => type(s, KEYS, '6o'))).toEqual(['15066']);
    expect(s.won()).toBe(false);
    type(s, KEYS, '3816o');
    expect(s.won()).toBe(true);
  });

  it('keeps the entry after success, so the check key succeeds again', async () => {
    const s = await openStage(STAGE);
    type(s, KEYS, '3816o');
    elapse(0.1);
    // The win mark is cleared by hand, so the success seen below can come only from the second
    // press of the check key, made without typing the code again.
    app.stage.setValue(`${STAGE}_win`, 0);
    expect(tipsDuring(() => tap(s.stage, `${KEYS}/o`))).toEqual(['10088']);
    expect(s.won()).toBe(true);
  });

  // Each row gives a name, the edit to the stage data, the line expected in the log, the keys to
  // type and whether they win. Without its keys node even the right code does nothing, while
  // without a code any entry passes, here 12.
  it.each<[string, (d: NodeData) => void, string, string, boolean]>([
    [
      'no keys',
      (d) => {
        componentData(d, 'SCParking').numbersNode = null;
      },
      '请配置点击节点',
      '3816o',
      false,
    ],
    [
      'no code',
      (d) => {
        componentData(d, 'SCParking').pwdKey = '';
      },
      '未配置密码',
      '12o',
      true,
    ],
  ])('with %s logs it at load', async (_what, edit, line, keys, won) => {
    const s = await openStage(STAGE, edit);
    expectLog('error', line);
    type(s, KEYS, keys);
    expect(s.won()).toBe(won);
  });
});

// ---- telephone --------------------------------------------------------------------------------

describe('SCPhone (telephone)', () => {
  const STAGE = 's3_phone';
  const KEYS = 'phone/keys';
  const MESSAGE = 'phone_message';
  /** Which of the four screens shows. */
  const screen = (s: PlayedStage): string[] =>
    ['input', 'playing', 'error', 'display'].filter((n) => findNode(s.stage, `phone/${n}`).active);
  const slotsShown = (s: PlayedStage): string[] =>
    findNode(s.stage, 'phone/display')
      .children.filter((c) => c.active)
      .map((c) => c.name);
  /** Play ids of the message started so far. */
  function messagePlays(): number[] {
    const ids: number[] = [];
    // The real method is bound before the spy replaces it. Calling audioEngine.playEffect inside
    // the mock instead would call the mock again without end.
    const play = audioEngine.playEffect.bind(audioEngine);
    vi.spyOn(audioEngine, 'playEffect').mockImplementation((clip, loop) => {
      const id = play(clip, loop);
      // Other effects, if any are played, go through unrecorded, so the length of the list counts
      // plays of the message alone.
      if (clip?.name === MESSAGE) {
        ids.push(id);
      }
      // The id is passed on, so the caller receives the same value as without the spy.
      return id;
    });
    return ids;
  }

  it('dials the right number after its start button, plays the message once and succeeds a second after it ends', async () => {
    const s = await openStage(STAGE);
    const plays = messagePlays();
    expect(screen(s)).toEqual([]);
    tap(s.stage, 'phone/start');
    expect(screen(s)).toEqual(['input']);
    type(s, KEYS, '5201');
    expect(screen(s)).toEqual(['display']);
    // Four digits fill slot0 to slot3. The child named "5" is visible as well, and it is there
    // after a single digit too, so it does not depend on how many have been dialled.
    expect(slotsShown(s)).toEqual(['slot0', 'slot1', 'slot2', 'slot3', '5']);
    expect(tipsDuring(() => type(s, KEYS, '3'))).toEqual(['10088']);
    expect(screen(s)).toEqual(['playing']);
    // The sound is loaded asynchronously, so the play is counted only once the loads have settled.
    // The time until success is measured from here.
    await loadsSettled();
    expect(plays).toHaveLength(1);
    expect(tipsDuring(() => type(s, KEYS, '52013'))).toEqual(['10089', '10089', '10089', '10089', '10089']);
    // Not won at 2.4 s but won at 2.6 s: less the one-second wait, the message lasts between about
    // 1.4 and 1.6 s. A message of another length would need new figures here and in the test that
    // ends its stage during the wait.
    elapse(2.4);
    expect(s.won()).toBe(false);
    elapse(0.2);
    expect(s.won()).toBe(true);
    expect(plays).toHaveLength(1);
    // The call is over for good: the start button keeps dialling off.
    tap(s.stage, 'phone/start');
    expect(tipsDuring(() => type(s, KEYS, '5'))).toEqual(['10089']);
    expect(screen(s)).toEqual(['playing']);
  });

  it('refuses keys before its start, and a second start switches dialling off with the screen left as it was', async () => {
    const s = await openStage(STAGE);
    expect(tipsDuring(() => type(s, KEYS, '5'))).toEqual(['10089']);
    tap(s.stage, 'phone/start');
    // The start button is a toggle for the keys, not a reset: the input screen stays, yet the next
    // digit gets the refusal tip 10089.
    tap(s.stage, 'phone/start');
    expect(screen(s)).toEqual(['input']);
    expect(tipsDuring(() => type(s, KEYS, '5'))).toEqual(['10089']);
  });

  it('shows its error screen for a wrong full number, without tip, and the next key dials afresh', async () => {
    const s = await openStage(STAGE);
    tap(s.stage, 'phone/start');
    // Only the fifth digit differs from 52013. The empty list shows that a wrong number gives
    // neither the success tip 10088 nor the refusal tip 10089.
    expect(tipsDuring(() => type(s, KEYS, '52014'))).toEqual([]);
    expect(screen(s)).toEqual(['error']);
    type(s, KEYS, '7');
    expect(screen(s)).toEqual(['display']);
    // One filled slot shows that the 7 began a new number. Had the wrong digits been kept, more
    // slots would be visible.
    expect(slotsShown(s)).toEqual(['slot0', '5']);
    expect([s.won(), s.failed()]).toEqual([false, false]);
  });

  it('stops the message when its stage ends, and nothing succeeds afterwards', async () => {
    const s = await openStage(STAGE);
    const plays = messagePlays();
    tap(s.stage, 'phone/start');
    type(s, KEYS, '52013');
    await loadsSettled();
    elapse(0.5);
    const id = plays[0] as number;
    // Checked first, because the later "not playing" would prove nothing if the message had never
    // started or had already ended after half a second.
    expect(audioEngine.getState(id)).toBe(AudioState.PLAYING);
    s.stage.destroy();
    // One frame is run after destroy before the sound is looked at. The 3 s that follow go past
    // the 2.6 s by which an undisturbed call would have succeeded.
    step();
    expect(audioEngine.getState(id)).not.toBe(AudioState.PLAYING);
    elapse(3);
    expect(s.won()).toBe(false);
  });

  it('a stage that ends in the wait after the message leaves no timer and no success', async () => {
    const s = await openStage(STAGE);
    tap(s.stage, 'phone/start');
    type(s, KEYS, '52013');
    await loadsSettled();
    // After 2 s the message, about 1.5 s long, is over and the one-second wait is still running,
    // so the stage is destroyed inside that wait.
    elapse(2);
    s.stage.destroy();
    elapse(1);
    expect(s.won()).toBe(false);
    // A missing success alone could hide a timer that fires later or does nothing, so the fake
    // clock is also asked whether any timer is still queued.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each row holds a title, a step run after the stage has opened, an edit to the data it opens
  // with, and whether a log line is expected. In both cases no sound is played, so success comes
  // between 0.9 and 1.1 s instead of at about 2.5 s.
  it.each<[string, () => void, ((d: NodeData) => void) | undefined, boolean]>([
    [
      'with sound effects off plays nothing and waits only its second',
      () => {
        app.game.audioSwitch = false;
      },
      undefined,
      false,
    ],
    [
      'with a message that cannot be loaded logs it and still ends the call',
      () => {},
      (d) => {
        componentData(d, 'SCPhone').soudPath = 'sound/effect/no_such_message';
      },
      true,
    ],
  ])('%s', async (_what, before, edit, logged) => {
    const s = await openStage(STAGE, edit);
    before();
    const plays = messagePlays();
    tap(s.stage, 'phone/start');
    type(s, KEYS, '52013');
    await loadsSettled();
    if (logged) {
      expectLog('error', 'no_such_message');
    }
    elapse(0.9);
    expect(s.won()).toBe(false);
    elapse(0.2);
    expect([s.won(), plays.length]).toEqual([true, 0]);
  });

  it('without its keys logs it at load, and the skip succeeds without a call', async () => {
    const s = await openStage(STAGE, (d) => {
      componentData(d, 'SCPhone').touchNodes = null;
    });
    expectLog('error', '请配置点击节点');
    tap(s.stage, 'phone/start');
    // An empty list means the keys are not even refused: with no key nodes set, a tap does not
    // reach the phone's logic, which would have shown 10089.
    expect(tipsDuring(() => type(s, KEYS, '52013'))).toEqual([]);
    tap(s.stage, 'Game_Skip');
    // Runs the timers queued by now, but not ones that those timers start in turn.
    vi.runOnlyPendingTimers();
    expect(s.won()).toBe(true);
  });
});

// ---- small keypad --------------------------------------------------------------------------

describe('SCXiaoJianPan (small keypad)', () => {
  const STAGE = 's2_xiaojianpan';
  const KEYS = 'xiaojianpan/keys';
  // Digit pictures are named after their digit, so the child names joined in order give the entry
  // as text, and an empty entry gives an empty string.
  const row = (s: PlayedStage): string =>
    findNode(s.stage, 'xiaojianpan/input')
      .children.map((c) => c.name)
      .join('');
  const line = (s: PlayedStage): Node => findNode(s.stage, 'xiaojianpan/hengxian');
  const notice = (s: PlayedStage): boolean => findNode(s.stage, 'xiaojianpan/errorTips').active;

  async function press(s: PlayedStage, keys: string[] | string): Promise<void> {
    type(s, KEYS, keys);
    // The pictures load asynchronously, so the entry is read only after they have arrived.
    await loadsSettled();
  }

  it('shows a picture per digit above a cursor that moves 82 a digit and hides when the code is full, then opens on enter', async () => {
    const s = await openStage(STAGE);
    const reached = rootTouches(s);
    const x0 = line(s).x;
    expect(notice(s)).toBe(false);
    await press(s, '04');
    expect(row(s)).toBe('04');
    // Two digits move the cursor by 2 × 82 = 164 from its start. The start is read from the stage,
    // so moving the layout does not break the test.
    expect([line(s).active, line(s).x]).toEqual([true, x0 + 164]);
    const pictures = findNode(s.stage, 'xiaojianpan/input').children;
    expect(pictures.every((p) => p.getComponent(Sprite)?.spriteFrame?.name === `s2_SYT_${p.name}`)).toBe(
      true,
    );
    // The 2 and 7 complete the four digits, and the 9 is dropped rather than pushing out the first
    // digit as the car-park keypad would.
    await press(s, '279');
    expect([row(s), line(s).active]).toEqual(['0427', false]);
    expect(tipsDuring(() => tap(s.stage, `${KEYS}/enter`))).toEqual(['10088']);
    expect(s.won()).toBe(true);
    // Zero touches reach the root: these keys keep their touches to themselves, unlike the
    // car-park keys.
    expect(reached()).toBe(0);
  });

  it('takes back the last digit, and nothing on an empty entry', async () => {
    const s = await openStage(STAGE);
    const x0 = line(s).x;
    await press(s, ['back', '0', '4', 'back']);
    expect([row(s), line(s).x]).toEqual(['0', x0 + 82]);
    // The first "back" removes the 0 and the second finds nothing left. The cursor must stop at x0
    // and not go on to x0 - 82.
    await press(s, ['back', 'back']);
    expect([row(s), line(s).x]).toEqual(['', x0]);
  });

  it('shows its notice for a second on a wrong code and empties the entry; a digit in the notice ends it at once', async () => {
    const s = await openStage(STAGE);
    await press(s, '0428');
    expect(tipsDuring(() => tap(s.stage, `${KEYS}/enter`))).toEqual(['15066']);
    expect([notice(s), findNode(s.stage, 'xiaojianpan/input').active, row(s)]).toEqual([true, false, '']);
    elapse(0.5);
    expect(notice(s)).toBe(true);
    // Together with the 0.5 s before, 1.05 s have passed, just beyond the one-second notice.
    elapse(0.55);
    expect([notice(s), findNode(s.stage, 'xiaojianpan/input').active]).toEqual([false, true]);
    // The entry is empty here, so enter is another wrong check and starts the notice again. The 7
    // then comes 0.3 s into it.
    tap(s.stage, `${KEYS}/enter`);
    elapse(0.3);
    await press(s, '7');
    expect([notice(s), row(s)]).toEqual([false, '7']);
    // This goes past the moment when the interrupted notice would have ended by itself. A timer
    // left over from it must neither bring the notice back nor wipe the 7.
    elapse(1);
    expect([notice(s), row(s), s.failed()]).toEqual([false, '7', false]);
  });

  it('with no code logs a plain line, takes no digit and opens on enter', async () => {
    const s = await openStage(STAGE, (d) => {
      componentData(d, 'SCXiaoJianPan').pwdKey = '';
    });
    expectLog('log', '未配置密码');
    await press(s, '12');
    expect(row(s)).toBe('');
    tap(s.stage, `${KEYS}/enter`);
    expect(s.won()).toBe(true);
  });
});

// ---- symbol dials --------------------------------------------------------------------------------

describe('SCZhiDu (symbol dials)', () => {
  const STAGE = 's4_zhidu';
  const lock = (s: PlayedStage): SCZhiDu => {
    const c = findNode(s.stage, 'zhidu').getComponent(SCZhiDu);
    // Failing here gives a clear message, and callers get a lock that is never null.
    if (!c) {
      throw new Error('no dial lock');
    }
    return c;
  };
  /** The symbol each dial shows, by its index among the symbols. */
  const shown = (s: PlayedStage): number[] =>
    findNode(s.stage, 'zhidu/dials').children.map((d) =>
      lock(s).resuources.indexOf(d.getComponent(Sprite)?.spriteFrame ?? null),
    );

  it('is opened by the test button once the arrows have turned every dial to the solution', async () => {
    const s = await openStage(STAGE);
    // Taken from the component rather than written out, so the test follows the solution set in
    // the stage.
    const solution = lock(s).succString.split(',').map(Number);
    expect(shown(s)).toEqual([0, 1, 0, 0]);
    // Each dial is turned forward until it shows its symbol, as far as its values go round.
    solution.forEach((want, d) => {
      // Six turns are enough to go once round the six symbols. The limit keeps a dial that cannot
      // reach its symbol from looping forever, and the comparison below then reports it.
      for (let n = 0; n < 6 && shown(s)[d] !== want; n++) {
        // Arrow names join the dial's index and the direction: "_1" turns forward and "_0" back.
        tap(s.stage, `zhidu/arrows/${d}_1`);
      }
    });
    expect(shown(s)).toEqual(solution);
    expect(s.won()).toBe(false);
    tap(s.stage, 'zhidu/testBtn');
    expect(s.won()).toBe(true);
    // Switched off by its success: the dials take no more turns.
    tap(s.stage, 'zhidu/arrows/0_1');
    expect(shown(s)).toEqual(solution);
  });

  it('runs the fail queue for a wrong test and leaves the dials as they are; turns under the lock do nothing', async () => {
    const s = await openStage(STAGE);
    tap(s.stage, 'zhidu/arrows/2_0');
    // Dial 2 stood at 0, so one turn back wraps to 5, the last of the six symbols.
    expect(shown(s)).toEqual([0, 1, 5, 0]);
    app.lock();
    // Without the lock, this turn would take dial 2 from 5 to 4 and the test button would fail the
    // stage. Neither happens, and after Unlock the same button does fail it.
    tap(s.stage, 'zhidu/arrows/2_0');
    tap(s.stage, 'zhidu/testBtn');
    app.Unlock();
    expect([shown(s), s.failed()]).toEqual([[0, 1, 5, 0], false]);
    tap(s.stage, 'zhidu/testBtn');
    expect([shown(s), s.failed(), s.won()]).toEqual([[0, 1, 5, 0], true, false]);
  });

  // Turns step through the allowed list and not through the symbols: from 3, forward gives 5 and
  // not 4, and both ends wrap. A dial that starts on a value outside the list goes to the list's
  // first value, 1, in either direction.
  it.each([
    ['from 3 back to 1', 3, '1_0', 1],
    ['from 3 forward to 5', 3, '1_1', 5],
    ['from 5 forward round to 1', 5, '1_1', 1],
    ['from 1 back round to 5', 1, '1_0', 5],
    ['from 4, not allowed, forward to 1', 4, '1_1', 1],
    ['from 4, not allowed, back to 1', 4, '1_0', 1],
  ])('a dial allowed 1, 3 and 5 turns %s', async (_what, from, arrow, to) => {
    const s = await openStage(STAGE, (d) => {
      const c = componentData(d, 'SCZhiDu');
      c.initString = `0,${from},0,0`;
      // Entries are matched to dials by index, so the second one limits dial 1, the same dial that
      // the start value and the arrow names address.
      c.canUserString = ['', '1,3,5'];
    });
    tap(s.stage, `zhidu/arrows/${arrow}`);
    expect(shown(s)[1]).toBe(to);
  });

  it('without arrows and test button turns a tapped dial forward round its symbols, and opens on the right turn', async () => {
    const s = await openStage(STAGE, (d) => {
      const c = componentData(d, 'SCZhiDu');
      c.btnNode = null;
      c.testBtn = null;
      // Four symbols remain, so a dial goes round 0 to 3, which shows that the range follows the
      // list and is not fixed at six.
      c.resuources = (c.resuources as unknown[]).slice(0, 4);
      c.canUserString = [];
      c.initString = '0,1,0,0';
      c.succString = '3,2';
    });
    const turns: number[] = [];
    for (let i = 0; i < 5; i++) {
      tap(s.stage, 'zhidu/dials/0');
      turns.push(shown(s)[0] as number);
    }
    // Dial 0 passes its right symbol, 3, while dial 1 still shows 1. That neither wins nor fails
    // the stage: without a test button a wrong position has no cost.
    expect([turns, s.won(), s.failed()]).toEqual([[1, 2, 3, 0, 1], false, false]);
    tap(s.stage, 'zhidu/dials/1');
    // Dial 0 was left at 1, so these two turns bring it to 2 and then 3. Dial 1 already shows 2,
    // and the second turn opens the lock.
    tap(s.stage, 'zhidu/dials/0');
    tap(s.stage, 'zhidu/dials/0');
    expect([shown(s), s.won()]).toEqual([[3, 2, 0, 0], true]);
  });

  // Each row spoils one setting: three start values for four dials, no solution, and symbol 9
  // where the indexes run from 0 to 5.
  it.each<[string, (c: Record<string, unknown>) => void, string]>([
    [
      'a start value missing',
      (c) => {
        c.initString = '0,1,0';
      },
      'initString "0,1,0" is not one symbol per dial (4 dials, 6 symbols)',
    ],
    [
      'an empty solution',
      (c) => {
        c.succString = '';
      },
      'succString "" is not one symbol per dial',
    ],
    [
      'an allowed value past the symbols',
      (c) => {
        c.canUserString = ['', '1,9'];
      },
      'canUserString entry 1 "1,9" names a symbol that does not exist',
    ],
  ])('with %s logs one error line at load and stays inert', async (_what, edit, line) => {
    const s = await openStage(STAGE, (d) => edit(componentData(d, 'SCZhiDu')));
    expectLog('error', line);
    // The dials are compared with what they show after loading, not with fixed values, because the
    // set-up itself may be the faulty part.
    const before = shown(s);
    tap(s.stage, 'zhidu/arrows/0_1');
    tap(s.stage, 'zhidu/testBtn');
    expect([shown(s), s.failed(), s.won()]).toEqual([before, false, false]);
  });
});
