// Small byte helpers of the emulator; it shares none of the app's byte code on purpose.

export type ByteSource = ArrayLike<number>;

/** A fresh copy backed by its own ArrayBuffer, as Web Crypto wants it. */
export function bytes(source: ByteSource): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(source);
}

export function concat(...parts: ByteSource[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(Array.from(p), at);
    at += p.length;
  }
  return out;
}

export function u16le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff];
}

export function u32le(value: number): number[] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

export function readU16le(source: ByteSource, offset: number): number {
  return source[offset] | (source[offset + 1] << 8);
}

export function equalBytes(a: ByteSource, b: ByteSource): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function hex(source: ByteSource): string {
  return Array.from(source, (b) => b.toString(16).padStart(2, "0")).join(" ");
}

/** "yyMMddHHmmss" → six BCD bytes. */
export function bcdDigits(digits: string): number[] {
  if (!/^[0-9]{12}$/.test(digits)) throw new Error(`expected 12 decimal digits, got "${digits}"`);
  const out: number[] = [];
  for (let i = 0; i < 12; i += 2)
    out.push(((digits.charCodeAt(i) - 48) << 4) | (digits.charCodeAt(i + 1) - 48));
  return out;
}

/** The 12 ASCII digits the locks use for a local time. */
export function asciiDigits(digits: string): number[] {
  if (!/^[0-9]{12}$/.test(digits)) throw new Error(`expected 12 decimal digits, got "${digits}"`);
  return Array.from(digits, (c) => c.charCodeAt(0));
}

export function isAsciiDigits(source: ByteSource): boolean {
  return Array.from(source).every((b) => b >= 0x30 && b <= 0x39);
}

export function textBytes(text: string, width: number, fill = 0): number[] {
  const out = Array.from(new TextEncoder().encode(text)).slice(0, width);
  while (out.length < width) out.push(fill);
  return out;
}
