// Android's `Uri.parse(text).getPath()` as the platform's string URI does it, for fakes of plugins
// that hand a text through it: the scheme ends at the first ":", a "//" after it opens an
// authority that ends at the next "/" (or "\"), the path ends at the first "?" or "#", and the
// path is percent-decoded as UTF-8 without failing (a broken escape becomes U+FFFD).

const REPLACEMENT = "\ufffd";

/** The encoded path, or null for an opaque URI ("mailto:x", "a:b"). */
function encodedPath(text: string): string | null {
  const ssi = text.indexOf(":");
  if (ssi > -1 && (ssi + 1 === text.length || text[ssi + 1] !== "/")) return null;
  let start: number;
  if (text.length > ssi + 2 && text[ssi + 1] === "/" && text[ssi + 2] === "/") {
    start = ssi + 3;
    for (; start < text.length; start++) {
      const c = text[start];
      if (c === "?" || c === "#") return "";
      if (c === "/" || c === "\\") break;
    }
  } else {
    start = ssi + 1;
  }
  let end = start;
  while (end < text.length && text[end] !== "?" && text[end] !== "#") end++;
  return text.slice(start, end);
}

const hexValue = (c: string | undefined): number => (c !== undefined && /^[0-9a-fA-F]$/.test(c) ? parseInt(c, 16) : -1);

/** The platform's lenient percent-decoding: escaped bytes are gathered and read as UTF-8. */
function decode(s: string): string {
  let out = "";
  const bytes: number[] = [];
  const flush = () => {
    if (bytes.length === 0) return;
    out += new TextDecoder("utf-8").decode(new Uint8Array(bytes));
    bytes.length = 0;
  };
  let i = 0;
  while (i < s.length) {
    const c = s[i++];
    if (c !== "%") {
      flush();
      out += c;
      continue;
    }
    let value = 0;
    for (let j = 0; j < 2; j++) {
      if (i >= s.length) {
        // The input ends inside an escape: one replacement and nothing more.
        flush();
        return out + REPLACEMENT;
      }
      const digit = hexValue(s[i++]);
      if (digit < 0) {
        // The offending character is consumed, and what was read of the escape still counts as a byte.
        flush();
        out += REPLACEMENT;
        break;
      }
      value = value * 16 + digit;
    }
    bytes.push(value);
  }
  flush();
  return out;
}

/** `Uri.parse(text).getPath()`: null for an opaque URI. */
export function androidUriPath(text: string): string | null {
  const path = encodedPath(text);
  return path === null ? null : decode(path);
}
