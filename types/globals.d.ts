/**
 * Types a build-time constant; demo may be missing, so allow undefined.
 */
declare const __LUMO_BUILD__: { versionCode: number; versionName: string; pilot: boolean; demo?: boolean };
