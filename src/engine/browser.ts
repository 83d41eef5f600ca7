// Browser-only pieces of the engine (DOM, canvas, Web Audio); kept out of index.ts for Node.
export { BrowserRuntime, startBrowserRuntime, loadFonts } from './platform/browser/BrowserRuntime';
export type { BrowserRuntimeOptions } from './platform/browser/BrowserRuntime';
export { createBrowserPlatform } from './platform/browser/BrowserPlatform';
export type { BrowserPlatformOptions } from './platform/browser/BrowserPlatform';
export { BrowserStorage } from './platform/browser/BrowserStorage';
export { BrowserInput } from './platform/browser/BrowserInput';
export { BrowserLoop, MAX_FRAME_DT } from './platform/browser/BrowserLoop';
export { CanvasTextMetrics } from './platform/browser/CanvasTextMetrics';
export { WebAudioOutput } from './platform/browser/WebAudioOutput';
export { EditField } from './platform/browser/EditField';
export { createDebugHook, describeNodes, pageRect } from './platform/browser/DebugHook';
export type { GameDebugHook, NodeInfo, PageRect } from './platform/browser/DebugHook';
export { CanvasRenderer } from './render/CanvasRenderer';
