// must break: import-x/no-restricted-paths ("The core files import no view")
export { WaitingController } from './widget/waiting';
