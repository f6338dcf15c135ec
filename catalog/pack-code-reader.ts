import { readPackCode, type PackCodeRead } from './pack-code';

export type ReadPackCode = (rawText: string) => PackCodeRead;

/** Phones carry one bundle, so the reader of pack codes is at hand when a code is scanned. */
export function loadPackCodeReader(): Promise<ReadPackCode> {
  return Promise.resolve((text: string) => readPackCode(text));
}
