// Mini-game host pieces of the engine (the host object's canvas, touches, storage, requests,
// sound and pictures); kept out of index.ts for Node and the browser.
export { MiniGameRuntime } from './platform/minigame/MiniGameRuntime';
export type { MiniGameRuntimeOptions } from './platform/minigame/MiniGameRuntime';
export { createMiniGamePlatform, packagePath } from './platform/minigame/MiniGamePlatform';
export type { MiniGamePlatformOptions } from './platform/minigame/MiniGamePlatform';
export { MiniGameStorage } from './platform/minigame/MiniGameStorage';
export { MiniGameInput } from './platform/minigame/MiniGameInput';
export { MiniGameAudio } from './platform/minigame/MiniGameAudio';
export { findMiniGameHost, MINI_GAME_HOST_NAMES } from './platform/MiniGameHost';
export type { MiniGameRuntimeHost, MiniGameHostName } from './platform/MiniGameHost';
