/** Registered once by the initial binding; no state of its own. */
export class PermissionController {}
