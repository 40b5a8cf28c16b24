/** What the browser says about a permission. `unknown`: it cannot tell (no Permissions API, or no such name). */
export type PermissionAnswer = 'granted' | 'denied' | 'prompt' | 'unknown';

/** The current state of a permission, without asking the user. Never throws. */
export async function permissionStatus(name: string): Promise<PermissionAnswer> {
  try {
    const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
    if (!permissions?.query) return 'unknown';
    const status = await permissions.query({ name } as PermissionDescriptor);
    return status.state;
  } catch {
    return 'unknown';
  }
}
