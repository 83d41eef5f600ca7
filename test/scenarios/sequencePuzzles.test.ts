/*
 * Plays four puzzles in which the order or the sum of inputs decides: bells, bomb wires, lamp
 * sliders and a combination case. Each block opens its stage, sometimes editing the component data
 * before load, and sends touches through small local helpers that also let the swing, cut, glide
 * or key delay pass. The tests then read the win, the fail and the tip from the played stage, and
 * the component's own state where the screen is not enough. Most waits matter, because input sent
 * during a running animation may be dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Node } from '../../src/engine';
import { Animation, Label } from '../../src/engine';
import { EventMgr } from '../../src/core/event/EventMgr';
import { EventEnum } from '../../src/game/enum/EventEnum';
import { app } from '../../src/game/module/app';
import { SCBell } from '../../src/game/minigame/SCBell';
import { SCLampCtrl } from '../../src/game/minigame/SCLampCtrl';
import { SCOpenCoffer } from '../../src/game/minigame/SCOpenCoffer';
import { expectLog } from '../helpers/console';
import { runUntil, step } from '../helpers/engine';
import { loadsSettled } from '../helpers/loads';
import { componentAt, componentData, openStage } from '../helpers/playStage';
import type { PlayedStage } from '../helpers/playStage';
import { finishStoryGame } from '../helpers/story';
import { drag, findNode, press, tap } from '../helpers/touch';

afterEach(async () => {
  await loadsSettled();
  finishStoryGame();
});

describe('SCBell', () => {
  /** Strikes the bells in turn, each once its swing (0.4 s) is over. */
  const strike = (s: PlayedStage, ...bells: number[]): void => {
    // The wait belongs to the strike: a bell tapped again before its swing ends takes no strike,
    // so a melody played without pauses could lose notes.
    for (const b of bells) {
      tap(s.stage, `bell/bells/${b}`);
      step(30);
    }
  };

  it('succeeds when the last strikes are the melody, whatever came before, sounding and swinging each bell', async () => {
    const s = await openStage('s0_puzzle_bell');
    const sounds = vi.spyOn(app.audio, 'playAudioByClip');
    // The melody is 2, 0, 3, 1. With this leading 3 the strikes become 3, 2, 0, 3, 1, and just the
    // last four have to match.
    strike(s, 3, 2, 0);
    tap(s.stage, 'bell/bells/3');
    // Read before any frame is stepped, while the swing that the tap started is still the current
    // clip.
    expect(findNode(s.stage, 'bell/bells/3').getComponent(Animation)?.currentClip?.name).toBe('bell_ring');
    step(30);
    expect(s.won()).toBe(false);
    strike(s, 1);
    expect(s.won()).toBe(true);
    expect(sounds).toHaveBeenCalledTimes(5);
  });

  it('does not succeed when the order is wrong, and a strike under the lock neither sounds nor counts', async () => {
    const s = await openStage('s0_puzzle_bell');
    const sounds = vi.spyOn(app.audio, 'playAudioByClip');
    strike(s, 2, 0, 1, 3);
    expect(s.won()).toBe(false);
    // These three notes stay counted across the locked strike, so the single 1 after the unlock
    // completes 2, 0, 3, 1. The sounds add up to 4 + 3 = 7, with none for the locked tap.
    strike(s, 2, 0, 3);
    app.lock();
    strike(s, 1);
    app.Unlock();
    expect(sounds).toHaveBeenCalledTimes(7);
    expect(s.won()).toBe(false);
    strike(s, 1);
    expect(s.won()).toBe(true);
  });

  it('takes no strike on a bell still swinging from the last one', async () => {
    const s = await openStage('s0_puzzle_bell');
    const sounds = vi.spyOn(app.audio, 'playAudioByClip');
    strike(s, 2);
    tap(s.stage, 'bell/bells/0');
    // Five frames are well inside the 0.4 s swing. If the second tap on bell 0 counted, the last
    // four strikes would be 0, 0, 3, 1 and the melody would fail.
    step(5);
    tap(s.stage, 'bell/bells/0');
    step(30);
    strike(s, 3, 1);
    expect(sounds).toHaveBeenCalledTimes(4);
    expect(s.won()).toBe(true);
  });

  it('forgets the strikes on a restart, and a skip succeeds without a strike', async () => {
    const s = await openStage('s0_puzzle_bell');
    strike(s, 2, 0, 3);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    // Had the restart kept 2, 0, 3, this strike would complete the melody.
    strike(s, 1);
    expect(s.won()).toBe(false);
    tap(s.stage, 'Game_Skip');
    // The skip succeeds from a timer, so the pending timers have to run before the win can be
    // seen.
    vi.runOnlyPendingTimers();
    expect(s.won()).toBe(true);
  });

  it('stays inert with one error line when the melody names a bell that does not exist', async () => {
    const s = await openStage('s0_puzzle_bell', (data) => {
      componentData(data, 'SCBell').succString = '0,7';
    });
    expectLog('error', 'melody "0,7"');
    strike(s, 0, 1);
    // Bell 0 exists and is named in the melody, yet it is not recorded either: one bad entry
    // switches off the whole puzzle.
    expect(findNode(s.stage, 'bell').getComponent(SCBell)?._currData).toEqual([]);
  });
});

describe('SCBombDisposal (bomb wires)', () => {
  const target = (s: PlayedStage): string | undefined =>
    findNode(s.stage, 'bomb/target').getComponent(Label)?.string;
  const lights = (s: PlayedStage): boolean[] =>
    [0, 1, 2].map((i) => findNode(s.stage, `bomb/light${i}`).active);
  // Cuts the wires one after another. A tap during a cut is ignored, so each round waits until the
  // pliers are hidden again, with 120 as the limit.
  const cut = (s: PlayedStage, ...wires: number[]): void => {
    for (const w of wires) {
      tap(s.stage, `bomb/wires/${w}/touchNode`);
      runUntil(() => !findNode(s.stage, 'bomb/pliers').active, 120);
    }
  };

  it('reaches the targets in turn and succeeds on the last; wires cut stay hidden', async () => {
    const s = await openStage('s0_puzzle_bomb');
    expect(target(s)).toBe('5');
    // A wire counts as much as its name says, and the sum starts again at each target: 5 makes 5,
    // then 1 + 6 makes 7, then 2 + 3 + 4 makes 9. Each target reached turns off one light.
    cut(s, 5);
    expect([target(s), lights(s)]).toEqual(['7', [false, true, true]]);
    expect(findNode(s.stage, 'bomb/wires/5').active).toBe(false);
    cut(s, 1, 6);
    expect(target(s)).toBe('9');
    cut(s, 2, 3);
    expect(s.won()).toBe(false);
    cut(s, 4);
    expect(s.won()).toBe(true);
    expect(lights(s)).toEqual([false, false, false]);
  });

  it('ignores a tap during a cut and a wire already cut', async () => {
    const s = await openStage('s0_puzzle_bomb');
    tap(s.stage, 'bomb/wires/2/touchNode');
    step(3);
    tap(s.stage, 'bomb/wires/1/touchNode');
    runUntil(() => !findNode(s.stage, 'bomb/pliers').active, 120);
    expect(findNode(s.stage, 'bomb/wires/1').active).toBe(true);
    // Wire 2 is already cut. If it counted twice the sum would be 4, and wire 3 would then pass
    // the target 5 with 7 instead of reaching it.
    cut(s, 2);
    expect(target(s)).toBe('5');
    cut(s, 3);
    expect(target(s)).toBe('7');
    expect(s.failed()).toBe(false);
  });

  it('passing a target stops the cutting, blinks every light for 0.8 s and runs the fail queue once; a restart plays again', async () => {
    const s = await openStage('s0_puzzle_bomb');
    // 6 goes past the first target, 5. The fail queue waits for the blinking, so the puzzle has
    // not failed yet at this point.
    cut(s, 6);
    expect(s.failed()).toBe(false);
    cut(s, 1);
    // Wire 1 is still there, which shows that cutting stopped as soon as the target was passed.
    expect(findNode(s.stage, 'bomb/wires/1').active).toBe(true);
    // 50 frames outlast the 0.8 s of blinking, which takes 48 at 60 frames a second.
    step(50);
    expect(s.failed()).toBe(true);
    expect(lights(s)).toEqual([true, true, true]);
    tap(s.stage, 'Game_Reset');
    expect(s.tip()).toBe('10087');
    expect(findNode(s.stage, 'bomb/wires/6').active).toBe(true);
    expect(target(s)).toBe('5');
    cut(s, 5);
    expect(target(s)).toBe('7');
  });

  it('takes no cut after the last target until a restart, also when its success conditions fail', async () => {
    const s = await openStage('s0_puzzle_bomb', (data) => {
      // bomb_ok is not set in this test, so the last target is reached but the win is refused with
      // tip 10084.
      componentData(data, '拆弹小游戏').conds = [
        { __type__: 'sValueCond', key: 'bomb_ok', symbol: 0, val: 1 },
      ];
    });
    cut(s, 5, 1, 6, 2, 3, 4);
    expect(s.tip()).toBe('10084');
    expect(s.won()).toBe(false);
    tap(s.stage, 'Game_Reset');
    cut(s, 5);
    expect(target(s)).toBe('7');
  });

  it('waits for its activation conditions before it takes a cut', async () => {
    const s = await openStage('s0_puzzle_bomb', (data) => {
      componentData(data, '拆弹小游戏').activeconds = [
        { __type__: 'sValueCond', key: 'bomb_armed', symbol: 0, val: 1 },
      ];
    });
    cut(s, 5);
    expect(target(s)).toBe('5');
    app.stage.setValue('bomb_armed', 1);
    // The value is set before the event goes out, so whoever checks the conditions on the event
    // finds bomb_armed at 1. Wire 5 was not used up by the earlier tap and can still be cut.
    EventMgr.emit(EventEnum.TRIGGER_TYPE_VALUE, 'bomb_armed', 1);
    cut(s, 5);
    expect(target(s)).toBe('7');
  });
});

describe('SCLampCtrl (lamp sliders)', () => {
  // Distance between two slider levels in points; level n stands at y = n * H, from 0 up to 5.
  const H = 71;
  const lamp = (s: PlayedStage): SCLampCtrl => componentAt(s, 'lamp', SCLampCtrl);
  const slider = (s: PlayedStage, i: number): Node => lamp(s).ctrlNodes[i] as Node;
  // Drags a slider by dy and steps 10 frames, enough for its glide to the nearest level to end
  // before positions are read.
  const push = (s: PlayedStage, i: number, dy: number, cancel = false): void => {
    drag(s.stage, slider(s, i), 0, dy, { cancel });
    step(10);
  };

  it('is won by the test button once every slider stands at its level', async () => {
    const s = await openStage('s0_puzzle_lamp');
    // The first two drags miss their level on purpose: 3 * 71 + 20 = 233 points is nearest to
    // level 3, and 71 - 20 = 51 is nearest to level 1.
    push(s, 0, 3 * H + 20);
    push(s, 1, H - 20);
    push(s, 2, 4 * H);
    push(s, 3, 2 * H);
    expect(lamp(s)._currData).toEqual([3, 1, 4, 2]);
    expect([0, 1, 2, 3].map((i) => slider(s, i).y)).toEqual([3 * H, H, 4 * H, 2 * H]);
    expect(s.won()).toBe(false);
    tap(s.stage, 'lamp/testBtn');
    expect(s.won()).toBe(true);
    // Switched off by the win: neither the sliders nor the button answer.
    const tests = vi.spyOn(lamp(s), 'testResult');
    push(s, 0, -H);
    tap(s.stage, 'lamp/testBtn');
    expect(slider(s, 0).y).toBe(3 * H);
    expect(tests).not.toHaveBeenCalled();
  });

  it('stops at the top level, snaps half-way up, and settles a cancelled touch on a level too', async () => {
    const s = await openStage('s0_puzzle_lamp');
    push(s, 0, 9 * H);
    expect(slider(s, 0).y).toBe(5 * H);
    // 1.5 levels lies exactly between 1 and 2 and goes up to 2.
    push(s, 1, 1.5 * H);
    expect(lamp(s)._currData[1]).toBe(2);
    push(s, 2, 2.2 * H, true);
    expect(lamp(s)._currData[2]).toBe(2);
    expect(slider(s, 2).y).toBe(2 * H);
  });

  it('follows one finger at a time', async () => {
    const s = await openStage('s0_puzzle_lamp');
    const first = press(s.stage, slider(s, 0));
    // The second finger works on slider 1 while the first still holds slider 0, so its drag is
    // dropped and slider 1 stays at level 0.
    drag(s.stage, slider(s, 1), 0, 3 * H, { id: 1 });
    first.moveBy(0, 2 * H);
    first.end();
    step(10);
    expect(lamp(s)._currData).toEqual([2, 0, 0, 0]);
  });

  it('runs the fail queue when the test button finds a wrong level', async () => {
    const s = await openStage('s0_puzzle_lamp');
    // Levels are now 3, 0, 0, 0 against the answer 3, 1, 4, 2. The check runs on the button, so
    // the wrong levels fail at once.
    push(s, 0, 3 * H);
    tap(s.stage, 'lamp/testBtn');
    expect([s.won(), s.failed()]).toEqual([false, true]);
  });

  it('without a test button wins on the release that completes the answer, once its glide ends', async () => {
    const s = await openStage('s0_puzzle_lamp', (data) => {
      componentData(data, 'SCLampCtrl').testBtn = null;
    });
    push(s, 0, 3 * H);
    push(s, 1, H);
    push(s, 2, 4 * H);
    expect(s.won()).toBe(false);
    // Uses drag and not push, because push would step the glide to its end and hide that the win
    // has to wait for it. 2 * 71 - 10 = 132 points still settles on level 2.
    drag(s.stage, slider(s, 3), 0, 2 * H - 10);
    expect(s.won()).toBe(false);
    step(10);
    expect(s.won()).toBe(true);
    expect(s.failed()).toBe(false);
  });
});

describe('SCOpenCoffer (combination case)', () => {
  const coffer = (s: PlayedStage): SCOpenCoffer => componentAt(s, 'coffer', SCOpenCoffer);
  const typed = (s: PlayedStage): string => coffer(s).typePwdArray.join('');
  // Hides the imported press inside this block and taps a key of the case instead. The 300 ms
  // after each tap stay within the one second in which the same key goes on cycling.
  const press = (s: PlayedStage, key: string, times = 1): void => {
    for (let i = 0; i < times; i++) {
      tap(s.stage, `coffer/keys/${key}`);
      vi.advanceTimersByTime(300);
    }
  };
  // Longer than the one-second window, so the next press of the same key starts a new character.
  const pause = (): void => {
    vi.advanceTimersByTime(1100);
  };
  /** "CAFE1": letters of one key apart by a pause, so that the second does not go on cycling the first. */
  const typeCafe1 = (s: PlayedStage): void => {
    press(s, '2', 4);
    pause();
    press(s, '2', 2);
    press(s, '3', 4);
    pause();
    press(s, '3', 3);
    press(s, '1');
  };

  it('cycles a key through its letters within a second, wrapping back to its digit', async () => {
    const s = await openStage('s0_puzzle_coffer');
    // Key 2 runs through 2, A, B, C, so three presses give B and the fifth is back at 2. That
    // fifth press comes 1200 ms after the first, so the window counts from the latest press.
    press(s, '2', 3);
    expect(typed(s)).toBe('B');
    press(s, '2');
    expect(typed(s)).toBe('C');
    press(s, '2');
    expect(typed(s)).toBe('2');
    pause();
    press(s, '2');
    expect(typed(s)).toBe('22');
    // Keys 0 and 1 carry no letters: a quick second press stays on the same digit and adds
    // nothing, hence 2201.
    press(s, '0', 2);
    press(s, '1', 2);
    expect(typed(s)).toBe('2201');
  });

  it('opens on the full right code without the check key, showing every typed character', async () => {
    const s = await openStage('s0_puzzle_coffer');
    typeCafe1(s);
    expect(s.won()).toBe(false);
    press(s, '9');
    expect(typed(s)).toBe('CAFE19');
    expect(s.won()).toBe(true);
    await loadsSettled();
    expect(
      [0, 1, 2, 3, 4, 5].every((i) => findNode(s.stage, `coffer/display/cell${i}/Background`).active),
    ).toBe(true);
  });

  it('with every cell filled refuses another key but lets the same key change the last character and check again', async () => {
    const s = await openStage('s0_puzzle_coffer');
    typeCafe1(s);
    press(s, '8');
    expect(typed(s)).toBe('CAFE18');
    pause();
    press(s, '9');
    expect(typed(s)).toBe('CAFE18');
    // After the refused 9, key 8 still works on the last character; four presses take it round its
    // cycle and back to 8.
    press(s, '8', 4);
    expect(typed(s)).toBe('CAFE18');
    expect(s.won()).toBe(false);
    // Key 11 deletes the last character, which frees the sixth cell for the 9 that completes
    // CAFE19.
    press(s, '11');
    press(s, '9');
    expect(s.won()).toBe(true);
  });

  it('check with a wrong or partial entry shows tip 15066 and empties it; delete on nothing changes nothing', async () => {
    const s = await openStage('s0_puzzle_coffer');
    press(s, '11');
    expect(typed(s)).toBe('');
    // Two quick presses leave one character, so the check on key 12 meets a partial entry.
    press(s, '5', 2);
    press(s, '12');
    expect(s.tip()).toBe('15066');
    expect(typed(s)).toBe('');
    await loadsSettled();
    expect(findNode(s.stage, 'coffer/display/cell0/Background').active).toBe(false);
  });

  it.each([
    ['an empty password key', { pwdKey: '' }, 'password key is empty.'],
    ['a code of five parts for six cells', { pwdCorrect: 'C,A,F,E,1' }, '显示节点长度与密码长度不匹配'],
  ])('stays inert with %s', async (_what, edit, line) => {
    const s = await openStage('s0_puzzle_coffer', (data) => {
      Object.assign(componentData(data, 'SCOpenCoffer'), edit);
    });
    expectLog('error', line);
    press(s, '2');
    expect(typed(s)).toBe('');
  });
});
