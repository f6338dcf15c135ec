import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import type { TextStorage } from '@/backend/text-storage';

/** Kept on the phone, for every store admin who receives on it. */
export const SHELF_LIFE_STORAGE_KEY = 'velmora.minimum-shelf-life-months';
export const DEFAULT_SHELF_LIFE_MONTHS = 6;
export const SHELF_LIFE_LIMITS = { min: 1, max: 24 } as const;

function readMonths(text: string | null): number {
  const months = Number(text);
  return text !== null &&
    Number.isInteger(months) &&
    months >= SHELF_LIFE_LIMITS.min &&
    months <= SHELF_LIFE_LIMITS.max
    ? months
    : DEFAULT_SHELF_LIFE_MONTHS;
}

/** The stored minimum shelf life in months; the default when none or a broken one is stored. */
export async function loadShelfLifeMonths(storage: TextStorage = AsyncStorage): Promise<number> {
  try {
    return readMonths(await storage.getItem(SHELF_LIFE_STORAGE_KEY));
  } catch {
    return DEFAULT_SHELF_LIFE_MONTHS;
  }
}

export function saveShelfLifeMonths(
  months: number,
  storage: TextStorage = AsyncStorage,
): Promise<void> {
  return storage.setItem(SHELF_LIFE_STORAGE_KEY, String(readMonths(String(months))));
}

/**
 * The minimum shelf life a received batch must have left before it counts as short-dated.
 * Shows the default until the stored value is read; a failed save keeps the shown value and
 * says so through `saveFailed`.
 */
export function useShelfLifeMonths() {
  const [months, setMonths] = useState(DEFAULT_SHELF_LIFE_MONTHS);
  const [saveFailed, setSaveFailed] = useState(false);
  useEffect(() => {
    let live = true;
    void loadShelfLifeMonths().then((stored) => {
      if (live) setMonths(stored);
    });
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback((next: number) => {
    const bounded = Math.min(SHELF_LIFE_LIMITS.max, Math.max(SHELF_LIFE_LIMITS.min, next));
    setMonths(bounded);
    saveShelfLifeMonths(bounded).then(
      () => setSaveFailed(false),
      () => setSaveFailed(true),
    );
  }, []);
  return { months, change, saveFailed };
}
