/** The order in which the record list asks the store for a lock's trail; the index is what the store maps. */
export enum AuditTrailSortingType {
  /** As stored. */
  event_based_sorting,
  /** Row id descending. */
  event_based_sorting_reverse,
  /** Time text ascending; the record list starts with it. */
  chronological_based_sorting,
  /** Time text descending. */
  chronological_based_sorting_reverse,
}
