import type { ReadPackCode } from './pack-code-reader';

/**
 * The browser fetches the reader of pack codes, a file of its own, the first time a code is
 * scanned: nothing needs it to start.
 */
export function loadPackCodeReader(): Promise<ReadPackCode> {
  return import('./pack-code').then((module) => (text: string) => module.readPackCode(text));
}
