import { readSettings, type AppSettings } from './settings';

/** The settings this build was made with. */
export const buildSettings: AppSettings = readSettings(import.meta.env);
