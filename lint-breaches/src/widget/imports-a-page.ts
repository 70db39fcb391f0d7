// must break: import-x/no-restricted-paths ("Shared widgets and dialogs know no page")
export { CustomPage } from '../page/custom/custom-page';
