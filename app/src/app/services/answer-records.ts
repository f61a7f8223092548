import { Id } from '../core/ids';
import { isObject, listMember, malformedAnswer } from '../core/request-failure';

/** Whether one member of a listed record is of the kind the app reads. */
export type MemberCheck = (value: unknown) => boolean;

/** The kinds of members a record shape names. */
export const Member = {
  /** An identifier the backend issues: a non-empty text or a number. */
  id: (value: unknown) => (typeof value === 'string' && value !== '') || Number.isFinite(value),
  text: (value: unknown) => typeof value === 'string',
  flag: (value: unknown) => typeof value === 'boolean',
} satisfies Record<string, MemberCheck>;

/**
 * The identifier in member `name` of a record whose shape checked it with `Member.id`: from here
 * on it is the named identifier of its kind.
 */
export function idMember<I extends Id<string>>(record: Record<string, unknown>, name = 'id'): I {
  return record[name] as I;
}

/** The identifier in member `name` of an answer, when it holds one (`Member.id`); else nothing. */
export function idIn<I extends Id<string>>(answer: unknown, name = 'id'): I | undefined {
  return isObject(answer) && Member.id(answer[name]) ? (answer[name] as I) : undefined;
}

/** The members a record must have, each with its check. */
export type RecordShape = Record<string, MemberCheck>;

/** A record the app only passes back by its identifier (the demo reset's deletions). */
export const Identified: RecordShape = { id: Member.id };

/**
 * The answer's list `name`, every entry of which must be a JSON object whose members named in
 * `shape` pass their checks; otherwise the operation fails with the failure value rather than
 * showing blank rows or crashing further on.
 */
export function recordList(answer: unknown, name: string, shape: RecordShape = {}): Record<string, unknown>[] {
  const list = listMember(answer, name);
  const fits = (entry: unknown) =>
    isObject(entry) && Object.entries(shape).every(([member, check]) => check(entry[member]));
  if (!list.every(fits)) {
    throw malformedAnswer(name);
  }
  return list as Record<string, unknown>[];
}
