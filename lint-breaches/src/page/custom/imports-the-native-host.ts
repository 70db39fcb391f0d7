// must break: import-x/no-restricted-paths ("Talk to the native host through src/alley")
export { nativeHost } from '../../platform/native-host';
