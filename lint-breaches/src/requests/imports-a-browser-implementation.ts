// must break: import-x/no-restricted-paths ("reached through their service module")
export { BrowserKeyValueStore } from '../platform/key-value-store.browser';
