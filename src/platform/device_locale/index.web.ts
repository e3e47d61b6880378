export { currentDeviceLocale, deviceUses24HourClock, setDeviceLocale, setDeviceUses24HourClock } from './device_locale_expo';
