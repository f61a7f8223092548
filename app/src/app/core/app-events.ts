/** App-wide event names, published on the event bus without data. */
export const AppEvents = {
  Logout: 'orlanu-alert:logout-request',
} as const;

export type AppEvent = (typeof AppEvents)[keyof typeof AppEvents];
