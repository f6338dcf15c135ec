/** Phones carry one bundle, so the filter sheet is at hand when it opens. */
export { ProcurementFilterSheet as LazyFilterSheet } from './filter-sheet';
