// Node-only pieces of the engine (file system, process); kept out of index.ts for the browser.
export { createNodePlatform } from './platform/NodePlatform';
export { JsonFileStorage } from './storage/JsonFileStorage';
