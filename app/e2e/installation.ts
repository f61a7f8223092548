import { randomUUID } from 'node:crypto';
import { APIRequestContext } from '@playwright/test';
import { Account, apiCall } from './accounts';

/** A sensor ID of 16 characters that no other test uses. */
export function uniqueSensorId(): string {
  return randomUUID().replace(/-/g, '').slice(0, 16).toUpperCase();
}

/** A tag ID of 5 characters, unlikely to be held by another test's account. */
export function uniqueTagId(): string {
  return randomUUID().replace(/-/g, '').slice(0, 5).toUpperCase();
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
): Promise<{ tagId: string; assetId: string }> {
  const tagId = uniqueTagId();
  const answer = (await apiCall(request, account, 'POST', '/assets/mine/register', {
    name,
    typeId: 'bicycle',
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
