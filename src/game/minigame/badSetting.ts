import type { Component } from '../../engine';
import { econsole } from '../../engine';
import { app } from '../module/app';

/** One error line for a puzzle whose designer settings it cannot play with; the puzzle then stays inert. */
export function reportBadSetting(puzzle: Component, problem: string): void {
  const line = `${puzzle.constructor.name}[${puzzle.node?.name ?? '?'}] ${problem}`;
  if (app.logger) {
    app.logger.error(line);
  } else {
    econsole.error(line);
  }
}
