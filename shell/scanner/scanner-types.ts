import type { TextKey } from '../i18n/texts';

/** What the camera is doing, as the scanner's frame tells the admin. */
export type CameraStatus =
  | { kind: 'starting' }
  | { kind: 'ready'; torch: boolean }
  /** The admin or the system refused the camera; `canAsk` when asking again may help. */
  | { kind: 'refused'; canAsk: boolean }
  | { kind: 'unavailable'; message?: string };

export type CameraFeedProps = {
  torchOn: boolean;
  /** Bumped to ask for the camera again after a refusal. */
  attempt: number;
  onStatus(status: CameraStatus): void;
  /** The text of a code the camera read. */
  onCode(code: string): void;
};

/** What the admin can do about a refused camera: the words (catalogue keys) and the action. */
export type CameraRefusal = {
  body: TextKey;
  action(canAsk: boolean): { title: TextKey; run(retry: () => void): void };
};
