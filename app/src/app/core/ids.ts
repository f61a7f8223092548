declare const idKind: unique symbol;

/**
 * An identifier the backend issued for a record of kind `K`: opaque (a text or a number), passed
 * back unchanged, never read or built by the app. The services take it from a checked answer. One
 * kind's identifier is refused where another kind's is asked for, and so is a value of unknown
 * type; a plain text or number (a test's fixture) is taken. The brand exists only for the checker.
 */
export type Id<K extends string> = (string | number) & { readonly [idKind]?: K };

export type AlertId = Id<'alert'>;
export type AssetId = Id<'asset'>;
export type AssetTypeId = Id<'asset type'>;
export type RecipientId = Id<'recipient'>;
export type NotificationId = Id<'notification'>;
export type UserId = Id<'user'>;

/** A choice field holds an identifier: anything but '', null and undefined (the value itself is opaque). */
export function isChosen<T>(value: T | '' | null | undefined): value is T {
  return value !== undefined && value !== null && value !== '';
}
