/**
 * An error's own message, else a fixed fallback: English, for the command-line tools. Screens
 * show `errorText` of the app's catalogue instead.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  // eslint-disable-next-line velmora/no-raw-text -- the English of common.errors.somethingWentWrong
  return 'Something went wrong';
}

/**
 * A fault of the app's own whose words live in the app's catalogue under `textKey` (filled in
 * with `textValues`). Its `message` is the English text, for logs and for callers that read it.
 */
export class AppTextError extends Error {
  constructor(
    message: string,
    readonly textKey: string,
    readonly textValues: Record<string, string | number> = {},
  ) {
    super(message);
    this.name = 'AppTextError';
  }
}

/** The catalogue key of an error's text, when the app wrote the text rather than the backend. */
export function errorTextKey(
  error: unknown,
): { key: string; values: Record<string, string | number> } | null {
  if (error && typeof error === 'object' && 'textKey' in error) {
    const { textKey, textValues } = error as { textKey: unknown; textValues?: unknown };
    if (typeof textKey === 'string') {
      return {
        key: textKey,
        values: (textValues && typeof textValues === 'object' ? textValues : {}) as Record<
          string,
          string | number
        >,
      };
    }
  }
  return null;
}

/** A request abandoned through its cancel signal; callers ignore it rather than show it. */
export class RequestCancelledError extends Error {
  readonly textKey = 'common.errors.cancelled';
  constructor() {
    // eslint-disable-next-line velmora/no-raw-text -- the English of common.errors.cancelled, for logs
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
  readonly textKey = 'common.errors.unreadableReply';
  constructor() {
    // eslint-disable-next-line velmora/no-raw-text -- the English of common.errors.unreadableReply, for logs
    super('The server sent a reply the app could not read. Try again in a moment.');
    this.name = 'UnreadableReplyError';
  }
}

/**
 * A request that was not sent because the session it was made for has ended: signed out, or
 * another admin signed in, here or in another window. Work of that session ends without a word.
 */
export class SessionEndedError extends Error {
  readonly textKey = 'common.errors.sessionEnded';
  constructor() {
    // eslint-disable-next-line velmora/no-raw-text -- the English of common.errors.sessionEnded, for logs
    super('You are no longer signed in here. Sign in again to go on.');
    this.name = 'SessionEndedError';
  }
}

export function isSessionEnded(error: unknown): error is SessionEndedError {
  return error instanceof SessionEndedError;
}
