/** The text a screen shows for a failure: an error's own message, else a fixed fallback. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return 'Something went wrong';
}

/** A request abandoned through its cancel signal; callers ignore it rather than show it. */
export class RequestCancelledError extends Error {
  constructor() {
    super('The request was cancelled.');
    this.name = 'AbortError';
  }
}

export function isRequestCancelled(error: unknown): error is RequestCancelledError {
  return error instanceof RequestCancelledError;
}

/**
 * A reply that lacks a member the backend promises, or holds it in another form. Screens show
 * its message in their failure view instead of drawing from a reply they cannot read.
 */
export class UnreadableReplyError extends Error {
  constructor() {
    super('The server sent a reply the app could not read. Try again in a moment.');
    this.name = 'UnreadableReplyError';
  }
}

/**
 * A request that was not sent because the session it was made for has ended: signed out, or
 * another admin signed in, here or in another window. Work of that session ends without a word.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('You are no longer signed in here. Sign in again to go on.');
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}
