export { currentDeviceLocale, setDeviceLocale } from './device_locale_expo';
