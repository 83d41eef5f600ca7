import { econsole } from '../../engine';
import { gameHost } from '../GameHost';

// Developer lines go through the logger once the hub has made one, straight to the console before.

export function devLog(message: string): void {
  const logger = gameHost().logger;
  if (logger) {
    logger.log(message);
  } else {
    econsole.log(message);
  }
}

export function devError(message: string): void {
  const logger = gameHost().logger;
  if (logger) {
    logger.error(message);
  } else {
    econsole.error(message);
  }
}
