// What the hooks of requestCache.js take from the cache's core, from its own files.
export { MutationObserver } from '../node_modules/@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '../node_modules/@tanstack/query-core/build/modern/notifyManager.js';
export { QueryObserver } from '../node_modules/@tanstack/query-core/build/modern/queryObserver.js';
export { noop, shouldThrowError } from '../node_modules/@tanstack/query-core/build/modern/utils.js';
