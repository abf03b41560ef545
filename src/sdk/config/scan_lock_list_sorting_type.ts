/** Order of the scan-and-connect list; the index is what the preferences keep. */
export enum ScanLockListSortingType {
  ascending,
  descending,
}
