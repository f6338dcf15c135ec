import { useEffect, useState, type ComponentProps } from 'react';

import { showAlert } from '@/shell/alert';
import { useTexts } from '@/shell/i18n';

import type { ProcurementFilterSheet } from './filter-sheet';

type Sheet = typeof ProcurementFilterSheet;

let fetched: Sheet | undefined;

/**
 * The browser fetches the filter sheet, a file of its own, the first time it is opened: the
 * catalog's start does not need it. If it cannot be fetched, the admin is told so.
 */
export function LazyFilterSheet(props: ComponentProps<Sheet>) {
  const { t } = useTexts();
  const [Sheet, setSheet] = useState(() => fetched);
  const { visible, onClose } = props;

  useEffect(() => {
    if (!visible || Sheet) return;
    let live = true;
    import('./filter-sheet').then(
      (module) => {
        fetched = module.ProcurementFilterSheet;
        if (live) setSheet(() => module.ProcurementFilterSheet);
      },
      () => {
        if (!live) return;
        onClose();
        showAlert(t('catalog.filters.openFailedTitle'), t('catalog.filters.openFailedBody'));
      },
    );
    return () => {
      live = false;
    };
  }, [visible, Sheet, onClose, t]);

  return Sheet ? <Sheet {...props} /> : null;
}
