/*
 * Describes the requests and answers about the account holder: the profile, the setup wizard's
 * state and the connectivity test. The profile's members are written once and spread into two
 * answers, so a change to them reaches both.
 */
import { Type, type Static } from 'typebox';
import { Answer, Mobile, Name, Text } from '../common.js';

/**
 * Plain members rather than a schema, because Answer adds jwt and builds the object itself. A
 * missing mobile is left out, not null.
 */
const Profile = {
  id: Type.String(),
  firstName: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  mobile: Type.Optional(Type.String()),
};

/** `GET /users/myProfile`. */
export const ProfileAnswer = Answer(Profile);
export type ProfileAnswer = Static<typeof ProfileAnswer>;

/** `GET /users/wizardStatus`. */
export const WizardStatusAnswer = Answer({ wizardCompleted: Type.Boolean() });
export type WizardStatusAnswer = Static<typeof WizardStatusAnswer>;

/** `POST /users/updateMe`. */
export const UpdateUserBody = Type.Object(
  {
    firstName: Type.Optional(Name()),
    lastName: Type.Optional(Name()),
    mobile: Type.Optional(Mobile()),
    oneSignalId: Type.Optional(Text(1, 128, { pattern: '^[\\x21-\\x7e]+$' })),
    wizardCompleted: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false, minProperties: 1 },
);
/**
 * An empty object is refused, since at least one member must be given. The pattern of oneSignalId
 * admits printable ASCII without blanks.
 */
export type UpdateUserBody = Static<typeof UpdateUserBody>;

export const UpdateUserAnswer = Answer({ message: Type.String(), ...Profile, wizardCompleted: Type.Boolean() });
export type UpdateUserAnswer = Static<typeof UpdateUserAnswer>;

/** `POST /users/testAlertConnectivity`. */
export const ConnectivityBody = Type.Object(
  {
    sensorIds: Type.Array(Type.String({ maxLength: 64 }), { maxItems: 200 }),
    assetIds: Type.Array(Type.String({ maxLength: 64 }), { maxItems: 200 }),
  },
  { additionalProperties: false },
);
/**
 * The IDs are looser here than SensorId and PublicId: any text of up to 64 characters passes, so
 * one malformed ID does not get the whole request refused.
 */
export type ConnectivityBody = Static<typeof ConnectivityBody>;

export const SensorVerdict = Type.Object({
  id: Type.String(),
  connected: Type.Boolean(),
  seeingTags: Type.Boolean(),
  statusCode: Type.Optional(Type.Integer()),
});
export type SensorVerdict = Static<typeof SensorVerdict>;

export const TagVerdict = Type.Object({
  id: Type.String(),
  tag: Type.Optional(Type.String()),
  advertising: Type.Boolean(),
  alerting: Type.Boolean(),
  statusCode: Type.Optional(Type.Integer()),
});
export type TagVerdict = Static<typeof TagVerdict>;

/**
 * The verdicts come in two lists, as the IDs did in the request; each verdict carries its id, by
 * which a client can match it.
 */
export const ConnectivityAnswer = Answer({ sensors: Type.Array(SensorVerdict), assets: Type.Array(TagVerdict) });
export type ConnectivityAnswer = Static<typeof ConnectivityAnswer>;
