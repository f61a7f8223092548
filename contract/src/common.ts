import { Type, type Static, type TProperties, type TSchema, type TString } from 'typebox';
import Format from 'typebox/format';
import { NAME_MAX_LENGTH, NAME_MIN_LENGTH, PUBLIC_ID_PATTERN, SENSOR_ID_LENGTH, TAG_ID_LENGTH } from './limits.js';

/**
 * Text of min to max UTF-16 code units, counted the way the app's forms count them
 * (JSON Schema lengths count code points, so "😀" would be one character there and two in the app).
 */
export function Text(min: number, max: number, options: { pattern?: string } = {}): TString {
  const format = `utf16-length-${min}-${max}`;
  if (!Format.Has(format)) Format.Set(format, (value) => value.length >= min && value.length <= max);
  return Type.String({ format, maxLength: max, ...options });
}

/** The app's mobile-number rule: 07, three digits, at most one blank, six digits. */
export const MOBILE_PATTERN = '^07\\d{3}\\s?\\d{6}$';
export const MOBILE_RE = new RegExp(MOBILE_PATTERN, 'u');

/** A well-formed e-mail address, loose enough for every address that a browser's e-mail check accepts. */
export const EMAIL_PATTERN = '^[^\\s@]{1,64}@[^\\s@]{1,253}$';
export const EMAIL_RE = new RegExp(EMAIL_PATTERN, 'u');

export const Email = () => Type.String({ maxLength: 254, pattern: EMAIL_PATTERN });
export const Mobile = () => Type.String({ maxLength: 12, pattern: MOBILE_PATTERN });
export const Name = () => Text(NAME_MIN_LENGTH, NAME_MAX_LENGTH);

/** A sensor's printed ID: exactly 16 characters, any characters. */
export const SensorId = () => Text(SENSOR_ID_LENGTH, SENSOR_ID_LENGTH);
/** A tag's printed ID: exactly 5 characters, any characters. */
export const TagId = () => Text(TAG_ID_LENGTH, TAG_ID_LENGTH);
/** An identifier issued by this server. */
export const PublicId = () => Type.String({ pattern: PUBLIC_ID_PATTERN });

export const ErrorAnswer = Type.Object(
  { error: Type.String() },
  { description: 'A failure, said in words a person can read' },
);

/** A success answer: the given members and, past half a token's life, a fresh `jwt`. */
export function Answer<T extends TProperties>(properties: T) {
  return Type.Object({ ...properties, jwt: Type.Optional(Type.String()) });
}

export const MessageAnswer = Answer({ message: Type.String() });

/** The answer schemas of a route: its own success answers, and `{ error }` for every failure. */
export function answers<T extends Record<number, TSchema>>(success: T) {
  return { ...success, '4xx': ErrorAnswer, '5xx': ErrorAnswer };
}

export const NoBody = Type.Object({}, { additionalProperties: false });

export type ErrorAnswer = Static<typeof ErrorAnswer>;
export type MessageAnswer = Static<typeof MessageAnswer>;
