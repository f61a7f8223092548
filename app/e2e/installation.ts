import { randomInt, randomUUID } from 'node:crypto';
import { APIRequestContext, expect } from '@playwright/test';
import { Account, apiCall } from './accounts';
import { Simulator } from './simulator';

/** A sensor ID of 16 characters that no other test uses. */
export function uniqueSensorId(): string {
  return randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase();
}

const tagIdCharacters = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * A tag ID of 5 characters, unlikely to be held by another test's account: tag IDs are unique
 * across the server, and five hexadecimal digits (a million) met each other now and then in a
 * full run; 36 characters give sixty million.
 */
export function uniqueTagId(): string {
  return Array.from({ length: 5 }, () => tagIdCharacters[randomInt(tagIdCharacters.length)]).join('');
}

/** Places a sensor on the account; yields its ID. */
export async function addSensor(request: APIRequestContext, account: Account, name = 'Hall sensor'): Promise<string> {
  const sensorId = uniqueSensorId();
  await apiCall(request, account, 'POST', '/sensors/mine/place', { name, sensorId });
  return sensorId;
}

/** Registers a tag on the account; yields its tag ID and the asset's ID. */
export async function addTag(
  request: APIRequestContext,
  account: Account,
  name = 'Bike',
  typeId = 'bicycle',
): Promise<{ tagId: string; assetId: string }> {
  const tagId = uniqueTagId();
  const answer = (await apiCall(request, account, 'POST', '/assets/mine/register', {
    name,
    typeId,
    tagId,
  })) as { id: string };
  return { tagId, assetId: answer.id };
}

/** Creates a recipient (the account holder's own when `isAppUser`); yields its ID. */
export async function addRecipient(
  request: APIRequestContext,
  account: Account,
  firstName: string,
  lastName: string,
  isAppUser = false,
): Promise<string> {
  const answer = (await apiCall(request, account, 'POST', '/recipients/mine/create', {
    firstName,
    lastName,
    alertMethods: { pushAlert: false, smsAlert: false, emailAlert: true },
    email: `${firstName.toLowerCase()}@example.com`,
    phone: '',
    isAppUser,
  })) as { newRecipient: { id: string } };
  return answer.newRecipient.id;
}

/** Creates an alert rule without a window; yields the rule's ID. */
export async function addRule(
  request: APIRequestContext,
  account: Account,
  alertName: string,
  assetId: string,
  recipientIds: string[],
): Promise<string> {
  const answer = (await apiCall(request, account, 'POST', '/alerts/mine/create', {
    alertName,
    recipientIds,
    startTime: null,
    endTime: null,
    assetId,
  })) as { alerts: { id: string; alertName: string }[] };
  return answer.alerts.find((rule) => rule.alertName === alertName)!.id;
}

/** A door tag under an enabled alert rule without a daily window; yields its printed tag ID. */
export async function tagUnderRule(request: APIRequestContext, account: Account, name = 'Front Door'): Promise<string> {
  const { tagId, assetId } = await addTag(request, account, name);
  await apiCall(request, account, 'POST', '/alerts/mine/create', {
    alertName: 'Door watch',
    recipientIds: [],
    enabled: true,
    assetId,
  });
  return tagId;
}

/** Moves a tag under an enabled rule `times` times: that many open notifications. */
export async function raiseNotifications(
  request: APIRequestContext,
  account: Account,
  sim: Simulator,
  times: number,
): Promise<string> {
  const tagId = await tagUnderRule(request, account);
  for (let i = 0; i < times; i++) {
    expect(await sim.moveTag(tagId)).toBe(1);
  }
  return tagId;
}

/** The account's recipients as the backend lists them. */
export async function recipientsOf(request: APIRequestContext, account: Account) {
  return ((await apiCall(request, account, 'GET', '/recipients/mine')) as { recipients: Record<string, unknown>[] })
    .recipients;
}

/** The account's own recipient record, as the setup wizard creates it. */
export async function createOwnRecipient(
  request: APIRequestContext,
  account: Account,
  alertMethods = { pushAlert: true, smsAlert: false, emailAlert: false },
) {
  return apiCall(request, account, 'POST', '/recipients/mine/create', {
    firstName: account.firstName,
    lastName: account.lastName,
    alertMethods,
    email: null,
    phone: null,
    isAppUser: true,
  });
}
