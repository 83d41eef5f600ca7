import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../../../src/game/module/app';
import { takeLogs } from '../../helpers/console';
import type { MainGame } from '../../helpers/mainScene';
import { createMainGame, finishMainGame, lockCount } from '../../helpers/mainScene';

let game: MainGame;

afterEach(() => {
  takeLogs('log', '锁屏计数');
  finishMainGame();
});

describe('MainScene', () => {
  it("opens from its scene data on the player record's stage and publishes itself", async () => {
    game = await createMainGame();
    expect(app.mainScene).toBe(game.main);
    expect(game.main.getStage()?.name).toBe('s0_story_test');
    expect(lockCount()).toBe(0);
  });
});
