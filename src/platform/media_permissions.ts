// Runtime permissions for the camera and the photo album, as far as the browser tells.

export type MediaPermission = 'camera' | 'photos' | 'storage';

/** "undetermined": the user has not been asked yet (the browser would ask). */
export type MediaPermissionStatus = 'granted' | 'undetermined' | 'denied';

/**
 * Asks the browser for the state of a permission. Picture choosers need no permission of
 * the page, so where the browser has no such permission (or no Permissions API) the
 * answer is "granted"; only a refusal the browser reports gives "denied".
 */
export async function requestMediaPermission(
  permission: MediaPermission,
): Promise<MediaPermissionStatus> {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions || typeof permissions.query !== 'function') return 'granted';
  let state: PermissionState;
  try {
    // "photos" and "storage" are not standard names; a browser that has them answers
    state = (await permissions.query({ name: permission as PermissionName })).state;
  } catch {
    return 'granted';
  }
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
      return 'undetermined';
    default:
      return 'denied';
  }
}
