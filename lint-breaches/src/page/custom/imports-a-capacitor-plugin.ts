// must break: no-restricted-imports ("Reach the device through its service")
export { Camera } from '@capacitor/camera';
