/*
 * Describes the requests and answers of the asset routes as schemas, with a static type derived
 * from each. An asset carries its current tag inside it, and its advanced settings follow two
 * shapes: the strict one in tag-config.ts for requests and the open one for answers, so stored
 * settings are listed without being held to the request's ranges.
 */
import { Type, type Static } from 'typebox';
import { Answer, Name, PublicId, TagId, Text } from '../common.js';
import { AdvancedTagConfig, AdvancedTagConfigAnswer } from '../tag-config.js';

/** `GET /assets/types`. */
export const AssetTypesAnswer = Answer({
  assetTypes: Type.Array(Type.Object({ id: Type.String(), name: Type.String(), description: Type.String() })),
});
export type AssetTypesAnswer = Static<typeof AssetTypesAnswer>;

/**
 * Sensitivity can be null here, but an update takes only an integer from 0 to 100, so a client has
 * to leave a null out when it sends a record back.
 */
export const AssetRecord = Type.Object({
  id: Type.String(),
  name: Type.String(),
  typeId: Type.String(),
  currentTag: Type.Object({
    id: Type.String(),
    sensitivity: Type.Union([Type.Integer(), Type.Null()]),
    lastSeen: Type.Union([Type.Integer(), Type.Null()]),
    battery: Type.Integer(),
  }),
  advancedTagConfig: Type.Union([AdvancedTagConfigAnswer, Type.Null()]),
});
export type AssetRecord = Static<typeof AssetRecord>;

/** `GET /assets/myAssets`. */
export const AssetListAnswer = Answer({ assets: Type.Array(AssetRecord) });
export type AssetListAnswer = Static<typeof AssetListAnswer>;

/** `POST /assets/mine/register`. */
export const RegisterAssetBody = Type.Object(
  { name: Name(), typeId: Text(1, 40), tagId: TagId() },
  { additionalProperties: false },
);
export type RegisterAssetBody = Static<typeof RegisterAssetBody>;

export const RegisterAssetAnswer = Answer({ id: Type.String(), message: Type.String(), asset: AssetRecord });
export type RegisterAssetAnswer = Static<typeof RegisterAssetAnswer>;

/** `POST /assets/mine/update`: 200 once done, 202 when a tag not being seen gets its settings later. */
export const UpdateAssetBody = Type.Object(
  {
    assetId: PublicId(),
    name: Type.Optional(Name()),
    sensitivity: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
    advancedTagConfig: Type.Optional(AdvancedTagConfig),
  },
  { additionalProperties: false },
);
/**
 * Only assetId is required, so a body may name just the settings that change, and assetId alone
 * passes too.
 */
export type UpdateAssetBody = Static<typeof UpdateAssetBody>;

/**
 * Flat, unlike AssetRecord: sensitivity stands beside the name rather than under currentTag, and
 * the asset that the request calls assetId is id here.
 */
export const UpdateAssetAnswer = Answer({
  message: Type.String(),
  status: Type.Integer(),
  id: Type.String(),
  name: Type.String(),
  sensitivity: Type.Union([Type.Integer(), Type.Null()]),
  advancedTagConfig: Type.Union([AdvancedTagConfigAnswer, Type.Null()]),
});
export type UpdateAssetAnswer = Static<typeof UpdateAssetAnswer>;

/** `DELETE /assets/mine/:assetId`. */
export const AssetParams = Type.Object({ assetId: PublicId() });
export type AssetParams = Static<typeof AssetParams>;
