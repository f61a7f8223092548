import { environment } from '../../environments/environment';

const prefix = `${environment.backendBaseUrl}/api/v1`;

/** Appends an identifier to a path, encoded so that it can never change the path. */
const withId =
  (path: string) =>
  (id: unknown): string =>
    `${prefix}${path}${encodeURIComponent(String(id))}`;

/** Every URL the app calls. */
export const ApiEndpoints = {
  alerts: {
    create: `${prefix}/alerts/mine/create`,
    delete: withId('/alerts/mine/'),
    enable: (flag: boolean): string => `${prefix}/alerts/mine/enable/${flag ? 'true' : 'false'}`,
    list: `${prefix}/alerts/mine`,
    update: `${prefix}/alerts/mine/update`,
  },
  asset: {
    delete: withId('/assets/mine/'),
    list: `${prefix}/assets/myAssets`,
    register: `${prefix}/assets/mine/register`,
    types: `${prefix}/assets/types`,
    update: `${prefix}/assets/mine/update`,
  },
  auth: {
    login: `${prefix}/login`,
    resetPasswordRequest: `${prefix}/users/reset-password-request`,
  },
  /** The live event stream (answered 404 by a backend without one). */
  events: `${prefix}/events`,
  notifications: {
    clear: `${prefix}/notifications/mine/clear`,
    delete: `${prefix}/notifications/mine`,
    list: `${prefix}/notifications/mine`,
    report: `${prefix}/notifications/mine/report`,
  },
  recipients: {
    create: `${prefix}/recipients/mine/create`,
    delete: `${prefix}/recipients/mine/delete`,
    list: `${prefix}/recipients/mine`,
    update: `${prefix}/recipients/mine/update`,
  },
  sensors: {
    delete: withId('/sensors/mine/'),
    place: `${prefix}/sensors/mine/place`,
    retrieve: `${prefix}/sensors/mine/retrieve`,
    update: `${prefix}/sensors/mine/update`,
  },
  users: {
    profile: `${prefix}/users/myProfile`,
    register: `${prefix}/users/selfRegister`,
    update: `${prefix}/users/updateMe`,
    wizardStatus: `${prefix}/users/wizardStatus`,
    testAlertConnectivity: `${prefix}/users/testAlertConnectivity`,
  },
} as const;

/** The header set of an authenticated request. */
export function getHeaders(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}
