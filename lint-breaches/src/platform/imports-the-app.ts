// must break: import-x/no-restricted-paths ("The platform layer knows nothing of the app")
export { config } from '../config';
