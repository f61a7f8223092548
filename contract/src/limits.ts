// The limits the server enforces and the app's forms and lists apply. Plain values only, so that
// the app can take them without loading the schema library.

/** Length of the identifiers the server issues for assets, rules, recipients, notifications and users. */
export const PUBLIC_ID_LENGTH = 12;
export const PUBLIC_ID_PATTERN = `^[A-Za-z0-9]{${PUBLIC_ID_LENGTH}}$`;

/** A name (an account's, a sensor's, a tag's, a rule's, a recipient's): 2 to 30 characters. */
export const NAME_MIN_LENGTH = 2;
export const NAME_MAX_LENGTH = 30;

/** A sensor's printed ID: exactly 16 characters. */
export const SENSOR_ID_LENGTH = 16;
/** A tag's printed ID: exactly 5 characters. */
export const TAG_ID_LENGTH = 5;

/** The longest ID a live event may name. */
export const EVENT_ID_MAX_LENGTH = 200;

/** The kinds of row an account holds a capped number of. */
export type RowKind = 'sensors' | 'tags' | 'rules' | 'recipients';

/** How many rows of each kind an account may hold unless the server is told otherwise. */
export const DEFAULT_MAX_ROWS: Readonly<Record<RowKind, number>> = {
  sensors: 500,
  tags: 500,
  rules: 500,
  recipients: 100,
};
