/** Text helpers of the settings screen. */
export const StringExtension = {
  /** The first character in upper case, the rest unchanged. */
  capitalize: (text: string): string => text.charAt(0).toUpperCase() + text.slice(1),
} as const;
