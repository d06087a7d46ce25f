/*
 * Checks how StoragePermissions translates the plugin's publicStorage answer into the app's own
 * status, after a single request, and that a plugin failure rejects instead of becoming a status.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { PermissionStatus } from '../permissions';
import { StoragePermissions, type StoragePermissionApi } from './storagePermissions';

describe('StoragePermissions.requestStoragePermission', () => {
  // The same word means different things on the two sides: the plugin's 'denied' becomes
  // 'permanentlyDenied', while the app's 'denied' comes from 'prompt-with-rationale'. Swapping
  // those two rows would still compile.
  it.each<[PermissionState, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'undetermined'],
  ])('answers publicStorage %s as %s', async (publicStorage, status) => {
    const files = { requestPermissions: vi.fn(async () => ({ publicStorage })) };
    const permissions = new StoragePermissions(files as StoragePermissionApi);
    await expect(permissions.requestStoragePermission()).resolves.toBe(status);
    expect(files.requestPermissions).toHaveBeenCalledOnce();
  });

  it('rejects with the plugin’s error', async () => {
    const files = { requestPermissions: vi.fn(() => Promise.reject(new Error('No activity'))) };
    const permissions = new StoragePermissions(files as StoragePermissionApi);
    await expect(permissions.requestStoragePermission()).rejects.toThrow('No activity');
  });
});
