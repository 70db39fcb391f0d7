// must break: import-x/no-restricted-paths ("Only the route table")
export { CustomPage } from '../page/custom/custom-page';
