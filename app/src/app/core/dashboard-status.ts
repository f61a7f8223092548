/** Status of one sensor or tag, or of a whole group of them. */
export const DashboardStatus = {
  OK: 'status:ok',
  WARN: 'status:warning',
  DANGER: 'status:danger',
  /** Only for a group with no members. */
  NONE: 'status:none',
} as const;

export type DashboardStatusValue = (typeof DashboardStatus)[keyof typeof DashboardStatus];

/** Stands in for a dashboard fact that failed to load. */
export const DashboardError = 'dashboard-error' as const;

export type DashboardErrorValue = typeof DashboardError;
