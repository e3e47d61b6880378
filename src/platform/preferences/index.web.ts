export { platformPreferences, type PlatformPreferences } from './preferences_async_storage';
