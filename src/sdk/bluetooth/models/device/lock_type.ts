/** The lock kind a screen, scan or record deals with; the index is stored, so the order is fixed. */
export enum LockType {
  Info,
  All,
  Locker,
  Hotel,
  EnergyPack,
}

/** Dart's text form of the member, "LockType.Hotel". */
export function lockTypeText(type: LockType): string {
  return `LockType.${LockType[type]}`;
}
