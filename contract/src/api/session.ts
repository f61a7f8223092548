import { Type } from 'typebox';
import { EventData } from '../event-data.js';
import { EVENT_NAMES } from '../events.js';

/**
 * `GET /events`: the account's live events as Server-Sent Events. Each message's `event` is one of
 * the event names and its `data` the JSON of that event's data; `id` is what a client sends back as
 * Last-Event-ID to resume.
 */
export const EventStreamAnswer = {
  description: `Server-Sent Events: ${EVENT_NAMES.join(', ')}. Each message's data is the JSON of its event's data (x-events).`,
  content: {
    'text/event-stream': { schema: Type.String(), 'x-events': EventData },
  },
} as const;

/** `POST /logout`: the token's session is over, and the answer has no body. */
export const LogoutAnswer = { description: 'The session is over.' } as const;
