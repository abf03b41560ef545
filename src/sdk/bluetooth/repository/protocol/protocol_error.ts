/** The result code a lock puts into its answer; the code is the member's index. */
export enum ProtocolError {
  TAG_RET_OK,
  TAG_RET_PACKET_ERR,
  TAG_RET_TAG_NOT_FOUND_ERR,
  TAG_RET_DECRYPT_ERR,
  TAG_RET_TAG_ERR,
  TAG_RET_SUB_TAG_ERR,
  TAG_RET_AUTH_NOT_RECV_ERR,
  TAG_RET_PROJECT_AUTH_ERR,
  TAG_RET_VENDOR_AUTH_ERR,
  TAG_RET_SITE_AUTH_ERR,
  TAG_RET_NOT_VALID_DATA_ERR,
  TAG_RET_DIFF_VENDOR_ERR,
  TAG_RET_VALID_TIME_ERR,
  TAG_RET_VENDOR_AUTH_INVALID_TAG_ERR,
  TAG_RET_DEVICE_RTC_ERR,
  TAG_RET_USER_ERR,
  TAG_RET_SITE_ID_DIFF_ERR,
  TAG_RET_ZEL_DISABLED_ERR,
  TAG_RET_KEY_POINTER_ERR,
  TAG_RET_TAG_LEN_ERR,
  TAG_RET_UNKNOWN_ERR,
  TAG_RET_END,
}

/** The end marker a lock sends in place of a result code. */
export const PROTOCOL_END_CODE = 255;

/** Dart's text form of the member, "ProtocolError.TAG_RET_END". */
export function protocolErrorText(code: ProtocolError): string {
  return `ProtocolError.${ProtocolError[code]}`;
}

/**
 * The member's name as the result texts show it: "_" becomes a blank and "TAG RET" goes,
 * so the text starts with a blank (" PACKET ERR").
 */
export function protocolErrorDisplayName(code: ProtocolError): string {
  return protocolErrorText(code).replace("ProtocolError.", "").replaceAll("_", " ").replaceAll("TAG RET", "");
}

/** Whether a received code names a member (0 to 21); 22 to 254 name none. */
export function isProtocolError(code: number): code is ProtocolError {
  return Number.isInteger(code) && code >= ProtocolError.TAG_RET_OK && code <= ProtocolError.TAG_RET_END;
}
