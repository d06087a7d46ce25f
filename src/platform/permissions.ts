export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'undetermined';

/** Runtime permissions the app asks the user for. */
export interface PermissionService {
  /** Asks for access to shared storage (it may prompt); answers where the permission stands. */
  requestStoragePermission(): Promise<PermissionStatus>;
}
