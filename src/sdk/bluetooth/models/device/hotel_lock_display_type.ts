/** How scan lists label hotel-family locks; the index is what the preferences keep. */
export enum HotelLockDisplayType {
  /** By lock id, like every other lock. */
  normal,
  /** By floor and room. */
  hotel,
}
