// must break: import-x/no-restricted-paths ("use no shared view or dialog")
export { FadingCircleSpinner } from '../widget/spinner';
