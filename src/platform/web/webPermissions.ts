import type { PermissionService, PermissionStatus } from '../permissions';

/** A web page has no storage permission to ask for: denied, and the user is never prompted. */
export class WebPermissions implements PermissionService {
  requestStoragePermission(): Promise<PermissionStatus> {
    return Promise.resolve('denied');
  }
}
