// Result codes the lock puts into its answers.

export const ResultCode = {
  OK: 0,
  PACKET_ERR: 1,
  TAG_NOT_FOUND_ERR: 2,
  DECRYPT_ERR: 3,
  TAG_ERR: 4,
  SUB_TAG_ERR: 5,
  AUTH_NOT_RECV_ERR: 6,
  PROJECT_AUTH_ERR: 7,
  VENDOR_AUTH_ERR: 8,
  SITE_AUTH_ERR: 9,
  NOT_VALID_DATA_ERR: 10,
  DIFF_VENDOR_ERR: 11,
  VALID_TIME_ERR: 12,
  VENDOR_AUTH_INVALID_TAG_ERR: 13,
  DEVICE_RTC_ERR: 14,
  USER_ERR: 15,
  SITE_ID_DIFF_ERR: 16,
  ZEL_DISABLED_ERR: 17,
  KEY_POINTER_ERR: 18,
  TAG_LEN_ERR: 19,
  UNKNOWN_ERR: 20,
  END: 21,
  /** End marker some locks send instead of a code. */
  END_MARKER: 255,
} as const;
