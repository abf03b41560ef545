// The rules between the texts of the setup detail screen's fields and the values a write sends.
import type { SetupDetail } from "../../../../sdk/bluetooth/models/site/setup_detail";

/** The channels a lock takes besides off: 11, which an online setup starts with, to 25. */
export const ONLINE_RF_CHANNEL = 11;
const HIGHEST_CHANNEL = 25;

/** The field text of a radio channel that is off. */
export const CHANNEL_OFF_TEXT = "OFF";
/** The last id auto-increment goes up from. */
export const LAST_LOCK_ID = 9999;

const SIGNED_DECIMAL = /^[+-]?[0-9]+$/;

/**
 * A field's number: a decimal integer with an optional sign. Anything else ("", "1a", "OFF") is
 * none, never 0, so a write can only send what a field shows.
 */
export function fieldTextValue(text: string): number | undefined {
  if (!SIGNED_DECIMAL.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** Leading zeros up to `width` digits (a negative value keeps its sign in front). */
export function padded(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, "0");
  return value < 0 ? `-${digits}` : digits;
}

export function channelText(channel: number): string {
  return channel === 0 ? CHANNEL_OFF_TEXT : String(channel);
}

/** What a lock takes: building and group 0-255, id 0-9999, channel off or 11-25. */
export function isWritableDetail(detail: SetupDetail): boolean {
  const within = (v: number, from: number, to: number) => v >= from && v <= to;
  return (
    within(detail.building, 0, 255) &&
    within(detail.group, 0, 255) &&
    within(detail.id, 0, LAST_LOCK_ID) &&
    (detail.rfChannel === 0 || within(detail.rfChannel, ONLINE_RF_CHANNEL, HIGHEST_CHANNEL))
  );
}

/** The texts of the screen's four fields. */
export interface SetupFieldTexts {
  readonly building: string;
  readonly group: string;
  readonly id: string;
  readonly channel: string;
}

/**
 * The fields show exactly what a write would send. A typed value the range refused, an id that
 * auto-increment took past the range, or a channel typed but not submitted leaves a field
 * showing one value while the state holds another.
 */
export function fieldsShowDetail(texts: SetupFieldTexts, detail: SetupDetail): boolean {
  const channel = texts.channel === CHANNEL_OFF_TEXT ? 0 : fieldTextValue(texts.channel);
  return (
    fieldTextValue(texts.building) === detail.building &&
    fieldTextValue(texts.group) === detail.group &&
    fieldTextValue(texts.id) === detail.id &&
    channel === detail.rfChannel
  );
}

/** The id text after a successful write, or none when auto-increment is off or the id is the last. */
export function autoIncrementText(detail: SetupDetail): string | undefined {
  if (!detail.idAutoIncrement || detail.id === LAST_LOCK_ID) return undefined;
  return padded(detail.id + 1, 4);
}

/** What an arrow or a typed text does to the channel: the field's new text and the new channel. */
export interface ChannelStep {
  readonly text: string;
  readonly channel: number;
}

/** The right arrow: an off channel stays off; the highest is 25. */
export function channelUp(channel: number): ChannelStep | undefined {
  if (channel === 0) return undefined;
  if (channel === -1) return { text: String(ONLINE_RF_CHANNEL), channel: ONLINE_RF_CHANNEL };
  if (channel >= 1 && channel < HIGHEST_CHANNEL)
    return { text: padded(channel + 1, 2), channel: channel + 1 };
  if (channel >= HIGHEST_CHANNEL) return { text: String(HIGHEST_CHANNEL), channel: HIGHEST_CHANNEL };
  return undefined;
}

/** The left arrow: below 11 the channel goes off, and it stays off. */
export function channelDown(channel: number): ChannelStep | undefined {
  if (channel === 0) return undefined;
  if (channel <= 1 || channel === ONLINE_RF_CHANNEL) return { text: CHANNEL_OFF_TEXT, channel: 0 };
  return { text: padded(channel - 1, 2), channel: channel - 1 };
}

/** The channel a typed text gives: while it is off, only a submitted number turns it on. */
export function typedChannel(text: string, channel: number, submitted: boolean): number | undefined {
  if (channel === 0 && !submitted) return undefined;
  return fieldTextValue(text);
}
