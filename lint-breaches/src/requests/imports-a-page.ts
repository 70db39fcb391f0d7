// must break: import-x/no-restricted-paths ("Requests import no view")
export { CustomPage } from '../page/custom/custom-page';
