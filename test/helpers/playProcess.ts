/**
 * One launch of the game as a process of its own, on a save folder:
 *   play <step>     from a first launch along the chapter path to that step
 *   resume [step…]  a later launch: through the title screen back into the
 *                   game, then on along the path from the steps named
 * It ends by printing "PROGRESS " and the game's progress as JSON.
 * Run with: node --import tsx test/helpers/playProcess.ts <save folder> <mode> …
 */
import { resolve } from 'node:path';
import { econsole } from '../../src/engine';
import { JsonFileStorage } from '../../src/engine/node';
import { PopupManager } from '../../src/core/popup/PopupManager';
import { app } from '../../src/game/module/app';
import { CHAPTER_PATH, playUpTo } from './chapterPath';
import { liveProgress, Player, sceneName, stageName } from './playthrough';

async function resume(p: Player): Promise<{ consentAsked: boolean }> {
  await p.until(() => sceneName() === 'warning' && app.currentScene !== null, 'the warning scene');
  let consentAsked = false;
  await p.until(() => {
    consentAsked ||= (PopupManager.current?.node?.getChildByName('main')?.scale ?? 0) === 1;
    return consentAsked || sceneName() === 'login';
  }, 'the title screen or the consent');
  if (consentAsked) {
    p.tap('popupLayer/XYPop/main/agreeBtn');
    await p.until(() => sceneName() === 'login', 'the title screen');
  }
  await p.pause();
  p.tap('UI/startBtn');
  await p.until(() => sceneName() === 'main' && stageName() !== '', 'the main scene');
  await p.rest('the resumed stage');
  return { consentAsked };
}

async function main(): Promise<void> {
  const [dir, mode, ...steps] = process.argv.slice(2);
  if (!dir || (mode !== 'play' && mode !== 'resume')) {
    throw new Error('usage: playProcess.ts <save folder> play <step> | resume [step…]');
  }
  const p = new Player(new JsonFileStorage(resolve(dir, 'storage.json')));
  p.launch();
  let extra = {};
  if (mode === 'play') {
    await playUpTo(p, steps[0] ?? '');
  } else {
    extra = await resume(p);
    const resumed = liveProgress();
    for (const name of steps) {
      const step = CHAPTER_PATH.find((s) => s.name === name);
      if (!step) {
        throw new Error(`no step "${name}" on the path`);
      }
      await step.play(p);
    }
    extra = { ...extra, resumed };
  }
  const progress = { ...liveProgress(), ...extra };
  p.quit();
  econsole.log(`PROGRESS ${JSON.stringify(progress)}`);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    econsole.error(String(err instanceof Error ? (err.stack ?? err.message) : err));
    process.exit(1);
  },
);
