/// <reference types="minigame-api-typings/types/wx/lib.wx.api" />
import { getHostGlobal } from './Environment';

/**
 * What the five mini-game hosts share for running the engine: canvas,
 * touches, storage, requests, audio, pictures and files. Only WeChat
 * publishes definitions; the other hosts' objects have the same shape for
 * these calls, so it is declared once, from those definitions.
 */
export type MiniGameRuntimeHost = Pick<
  WechatMinigame.Wx,
  | 'createCanvas'
  | 'getWindowInfo'
  | 'onTouchStart'
  | 'onTouchMove'
  | 'onTouchEnd'
  | 'onTouchCancel'
  | 'getStorageSync'
  | 'setStorageSync'
  | 'removeStorageSync'
  | 'request'
  | 'createInnerAudioContext'
  | 'createImage'
  | 'getFileSystemManager'
>;

/** The host objects by global name, in the order the game tests them. */
export const MINI_GAME_HOST_NAMES = ['tt', 'ks', 'bl', 'my', 'wx'] as const;
export type MiniGameHostName = (typeof MINI_GAME_HOST_NAMES)[number];

/** The first host object present, with its name; null outside a host. */
export function findMiniGameHost(): { name: MiniGameHostName; host: unknown } | null {
  for (const name of MINI_GAME_HOST_NAMES) {
    const host = getHostGlobal(name);
    if (host !== undefined && host !== null) {
      return { name, host };
    }
  }
  return null;
}
