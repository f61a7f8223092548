import { DashboardStatus, DashboardStatusValue } from '../core/dashboard-status';

/** The status of a group of sensors or tags from the statuses of its members. */
export function groupStatus(statuses: readonly DashboardStatusValue[]): DashboardStatusValue {
  if (statuses.includes(DashboardStatus.DANGER)) {
    return DashboardStatus.DANGER;
  }
  if (statuses.includes(DashboardStatus.WARN)) {
    return DashboardStatus.WARN;
  }
  return statuses.length > 0 ? DashboardStatus.OK : DashboardStatus.NONE;
}

/** Milliseconds since the epoch of a last-contact time in whole seconds; never seen is the epoch. */
export function seenAt(lastSeen: unknown): number {
  return typeof lastSeen === 'number' && Number.isFinite(lastSeen) ? lastSeen * 1000 : 0;
}

/** Last contact 2 minutes ago or more. */
export const MaybeOfflineAfter = 120000;
/** Last contact 5 minutes ago or more. */
export const OfflineAfter = 300000;

/** How long ago a device was last seen: "online", "maybe-offline" or "offline". */
export function connectivity(seen: number, now: number): 'online' | 'maybe-offline' | 'offline' {
  if (seen <= now - OfflineAfter) {
    return 'offline';
  }
  return seen <= now - MaybeOfflineAfter ? 'maybe-offline' : 'online';
}
