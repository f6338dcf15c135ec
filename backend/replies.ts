import { UnreadableReplyError } from './errors';

/** Tells whether a decoded reply, or one of its members, has the form the app reads. */
export type ReplyCheck = (value: unknown) => boolean;

/** A plain record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const isObject: ReplyCheck = isRecord;

/** A record that the app tells apart by its text `id`. */
export const isIdentified: ReplyCheck = (value) =>
  isObject(value) && typeof (value as { id?: unknown }).id === 'string';

export const listOf =
  (check: ReplyCheck): ReplyCheck =>
  (value) =>
    Array.isArray(value) && value.every(check);

/** A record whose named members pass their checks; its other members are not looked at. */
export const objectWith =
  (members: Record<string, ReplyCheck>): ReplyCheck =>
  (value) =>
    isObject(value) &&
    Object.entries(members).every(([name, check]) =>
      check((value as Record<string, unknown>)[name]),
    );

/** The reply, when it has the promised form; otherwise an `UnreadableReplyError`. */
export function expectReply<T>(reply: unknown, check: ReplyCheck): T {
  if (!check(reply)) throw new UnreadableReplyError();
  return reply as T;
}
