/*
 * Registers, lists, changes and removes the account's tagged assets, and lists the asset types.
 * Each write happens in one transaction that first finds the row under the caller's user id or,
 * for a new asset, checks the type, the tag and the room left. New advanced settings take one of
 * two paths: applied at once when the tag is reachable, queued otherwise, with status 200 or 202
 * telling the client which. The clock comes from app.settings in milliseconds and is cut to whole
 * seconds before use.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AssetRow } from '../db/assets.js';
import { HttpError, badRequest } from '../errors.js';
import { checkRoom } from '../limits/row-caps.js';
import {
  AssetListAnswer,
  AssetParams,
  AssetTypesAnswer,
  MessageAnswer,
  RegisterAssetAnswer,
  RegisterAssetBody,
  UpdateAssetAnswer,
  UpdateAssetBody,
  answers,
} from '@orlanu/contract';
import { tagReachable } from '../sim/presence.js';
import { sendList } from './list-answer.js';

/**
 * Null means no advanced settings and stays null; other text must be valid JSON, or building the
 * whole record throws.
 */
const parseConfig = (json: string | null): Record<string, unknown> | null => (json === null ? null : JSON.parse(json));

export function assetRecord(a: AssetRow) {
  return {
    id: a.public_id,
    name: a.name,
    typeId: a.type_id,
    currentTag: { id: a.tag_id, sensitivity: a.sensitivity, lastSeen: a.tag_last_seen, battery: a.tag_battery },
    advancedTagConfig: parseConfig(a.advanced_config),
  };
}

export const assetRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/assets/types',
    {
      schema: {
        response: answers({ 200: AssetTypesAnswer }),
      },
    },
    async () => ({ assetTypes: await app.repos.assetTypes.list() }),
  );

  app.get('/assets/myAssets', { schema: { response: answers({ 200: AssetListAnswer }) } }, async (request, reply) =>
    sendList(app, request, reply, 'assets'),
  );

  app.post(
    '/assets/mine/register',
    {
      schema: {
        body: RegisterAssetBody,
        response: answers({ 201: RegisterAssetAnswer }),
      },
    },
    async (request, reply) => {
      const { name, typeId, tagId } = request.body;
      const now = Math.floor(app.settings.now() / 1000);
      const asset = await app.repos.tx(async (t) => {
        const type = await t.assetTypes.find(typeId);
        if (!type) throw badRequest('Unknown asset type.');
        // The lookup takes no user id, so a tag held by another account answers 409 too. These
        // checks share the transaction with the insert, and a throw from one of them ends it
        // before the asset is created.
        if (await t.assets.findByTagId(tagId)) throw new HttpError(409, 'This tag is already registered.');
        await checkRoom(t, app.settings, 'tags', request.user.id);
        // Sensitivity starts from the type's default. Without a simulator the battery is recorded
        // as 100 and lastSeen stays null; with one, the tag counts as seen at the moment it is
        // registered.
        return t.assets.create(
          request.user.id,
          {
            name,
            typeId,
            tagId,
            sensitivity: type.default_sensitivity,
            battery: app.simulator?.newBattery() ?? 100,
            lastSeen: app.simulator ? now : null,
          },
          now,
        );
      });
      return reply.status(201).send({
        id: asset.public_id,
        message: 'Your asset has been successfully registered',
        asset: assetRecord(asset),
      });
    },
  );

  app.post(
    '/assets/mine/update',
    { schema: { body: UpdateAssetBody, response: answers({ 200: UpdateAssetAnswer, 202: UpdateAssetAnswer }) } },
    async (request, reply) => {
      const body = request.body;
      if (body.name === undefined && body.sensitivity === undefined && body.advancedTagConfig === undefined) {
        throw badRequest('Nothing to update: send name, sensitivity or advancedTagConfig.');
      }
      // A name may go with either of the two. Sending both is refused before the transaction
      // starts, so neither has to win over the other.
      if (body.sensitivity !== undefined && body.advancedTagConfig !== undefined) {
        throw badRequest('Send either sensitivity or advancedTagConfig, not both.');
      }
      const now = Math.floor(app.settings.now() / 1000);
      const { asset, queued } = await app.repos.tx(async (t) => {
        const found = await t.assets.getOwned(request.user.id, body.assetId);
        if (body.name !== undefined) await t.assets.rename(found.id, body.name);
        if (body.sensitivity !== undefined) await t.assets.setSensitivity(found.id, body.sensitivity);
        let queued = false;
        if (body.advancedTagConfig !== undefined) {
          const json = JSON.stringify(body.advancedTagConfig);
          // A tag takes new settings when it reports; one that is not being seen gets them later.
          queued = !tagReachable(found, now);
          if (queued) await t.assets.queueConfig(found.id, json);
          else await t.assets.applyConfig(found.id, json);
        }
        // The row in found was read before the writes, so it is read again, still inside the
        // transaction, for the answer to show the new values.
        return { asset: (await t.assets.findById(found.id))!, queued };
      });
      const record = assetRecord(asset);
      return reply.status(queued ? 202 : 200).send({
        message: queued
          ? 'The tag is not being seen right now: its settings will be applied when it next reports.'
          : 'Tagged asset updated successfully',
        status: queued ? 202 : 200,
        id: record.id,
        name: record.name,
        sensitivity: record.currentTag.sensitivity,
        advancedTagConfig: record.advancedTagConfig,
      });
    },
  );

  app.delete(
    '/assets/mine/:assetId',
    { schema: { params: AssetParams, response: answers({ 200: MessageAnswer }) } },
    async (request) => {
      // Finding the asset under the caller's id comes first, because remove is given just a row
      // id.
      await app.repos.tx(async (t) =>
        t.assets.remove((await t.assets.getOwned(request.user.id, request.params.assetId)).id),
      );
      return { message: 'Your tagged asset was successfully deallocated' };
    },
  );
};
