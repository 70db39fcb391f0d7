// must break: import-x/no-restricted-paths ("reached through their service module")
export { DomScreenCapture } from '../../platform/screen-capture.dom';
