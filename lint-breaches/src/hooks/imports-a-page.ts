// must break: import-x/no-restricted-paths ("Shared hooks know no page")
export { CustomPage } from '../page/custom/custom-page';
