/** A runtime permission as the platform reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The system the app runs on. */
export type PlatformOS = 'android' | 'ios' | 'web';
