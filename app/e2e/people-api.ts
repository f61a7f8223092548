import { APIRequestContext, expect } from '@playwright/test';

/** A tag ID of 5 characters that no other test's account holds. */
export function freshTagId(): string {
  return Math.random().toString(36).slice(2, 7).toUpperCase().padEnd(5, 'X');
}

async function call<T>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  data?: unknown,
): Promise<T> {
  const response = await request.fetch(`/api/v1/${path}`, {
    method,
    headers: { Authorization: `Bearer ${token}` },
    data,
  });
  expect(response.ok(), `${method} ${path} answered ${response.status()}`).toBe(true);
  return (await response.json()) as T;
}

/** Registers a door tag; yields its backend ID and printed tag ID. */
export async function createTag(request: APIRequestContext, token: string, name = 'Front Door') {
  const tagId = freshTagId();
  const answer = await call<{ id: string }>(request, token, 'POST', 'assets/mine/register', {
    name,
    typeId: 'door',
    tagId,
  });
  return { assetId: answer.id, tagId };
}

/** Creates an enabled alert rule without a daily window on the tag. */
export async function createRule(request: APIRequestContext, token: string, assetId: string, alertName = 'Door watch') {
  await call(request, token, 'POST', 'alerts/mine/create', { alertName, recipientIds: [], enabled: true, assetId });
}

/** Moves the tag in the simulator once; yields the number of notifications it raised. */
export async function moveTag(request: APIRequestContext, tagId: string): Promise<number> {
  const response = await request.post(`/dev/tags/${encodeURIComponent(tagId)}/move`);
  expect(response.ok(), `moving ${tagId} answered ${response.status()}`).toBe(true);
  return ((await response.json()) as { notifications: number }).notifications;
}

/** A tag under an enabled rule, moved `times` times: that many open notifications. */
export async function raiseNotifications(request: APIRequestContext, token: string, times: number) {
  const tag = await createTag(request, token);
  await createRule(request, token, tag.assetId);
  for (let i = 0; i < times; i++) {
    expect(await moveTag(request, tag.tagId)).toBe(1);
  }
  return tag;
}

/** The account's recipients as the backend lists them. */
export async function listRecipients(request: APIRequestContext, token: string) {
  return (await call<{ recipients: Record<string, unknown>[] }>(request, token, 'GET', 'recipients/mine')).recipients;
}

/** Creates a recipient exactly as given. */
export async function createRecipient(request: APIRequestContext, token: string, recipient: Record<string, unknown>) {
  return (
    await call<{ newRecipient: Record<string, unknown> }>(request, token, 'POST', 'recipients/mine/create', recipient)
  ).newRecipient;
}
