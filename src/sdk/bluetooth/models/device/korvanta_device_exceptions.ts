// Why a scan result is no lock; none of them carries a message.

/** Nothing could be decoded. */
export class ExceptionNotKorvantaDevice extends Error {
  override readonly name = "ExceptionNotKorvantaDevice";
}

/** The advertisement is not one of the maker's locks. */
export class ExceptionDoesNotDevice extends Error {
  override readonly name = "ExceptionDoesNotDevice";
}

export class ExceptionNotDeviceVer2 extends Error {
  override readonly name = "ExceptionNotDeviceVer2";
}

export class ExceptionNotDeviceVer3 extends Error {
  override readonly name = "ExceptionNotDeviceVer3";
}
