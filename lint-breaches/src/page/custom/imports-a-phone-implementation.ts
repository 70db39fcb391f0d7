// must break: import-x/no-restricted-paths ("reached through their service module")
export { CapacitorPhotoPicker } from '../../platform/photo-picker.capacitor';
