// must break: import-x/no-restricted-paths ("reached through their service module")
export { installSimulatedHost } from '../../platform/simulated-host';
