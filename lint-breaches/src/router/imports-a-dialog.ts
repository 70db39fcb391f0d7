// must break: import-x/no-restricted-paths ("use no shared view or dialog")
export { showAlertBox } from '../dialog/alert-box';
