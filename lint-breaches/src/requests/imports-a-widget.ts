// must break: import-x/no-restricted-paths ("Requests import no view")
export { WaitingController } from '../widget/waiting';
