/**
 * Base64 over UTF-8 bytes. Every request id is made with it and every answer
 * that comes through the native bridge is read with it.
 *
 * Writing: a CR LF pair becomes one LF byte (the native side always did it
 * so); characters outside the Basic Multilingual Plane are written as the
 * standard four-byte sequence. Reading: standard UTF-8, plus the older form
 * in which each surrogate half is its own three-byte sequence, so emoji
 * survive whichever side wrote them. Input that is not Base64, or bytes that
 * are not UTF-8, fail with a `CodecError` rather than come out garbled.
 */

export class CodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CodecError";
  }
}

const CODEX = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=";
const PAD = 64;

const CODEX_INDEX: Record<string, number> = Object.create(null);
for (let i = 0; i < CODEX.length; i++) CODEX_INDEX[CODEX[i]] = i;

/** Hands out the UTF-8 bytes of a text one at a time. */
export class Utf8EncodeEnumerator {
  _input: string;
  _index = -1;
  _buffer: number[] = [];
  current = Number.NaN;

  constructor(input: string) {
    this._input = input;
  }

  moveNext(): boolean {
    if (this._buffer.length > 0) {
      this.current = this._buffer.shift() as number;
      return true;
    }
    if (this._index >= this._input.length - 1) {
      this.current = Number.NaN;
      return false;
    }
    let unit = this._input.charCodeAt(++this._index);
    if (unit === 13 && this._input.charCodeAt(this._index + 1) === 10) {
      unit = 10;
      this._index++;
    }
    if (unit < 128) {
      this.current = unit;
    } else if (unit < 2048) {
      this.current = 192 + (unit >> 6);
      this._buffer.push(128 + (unit & 63));
    } else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(this._input.charCodeAt(this._index + 1))) {
      const low = this._input.charCodeAt(++this._index);
      const point = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
      this.current = 240 + (point >> 18);
      this._buffer.push(128 + ((point >> 12) & 63), 128 + ((point >> 6) & 63), 128 + (point & 63));
    } else {
      this.current = 224 + (unit >> 12);
      this._buffer.push(128 + ((unit >> 6) & 63), 128 + (unit & 63));
    }
    return true;
  }
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Checks a Base64 text and returns it without white space. */
function canonicalBase64(input: string): string {
  const text = input.replace(/[ \t\r\n\f]+/g, "");
  for (let i = 0; i < text.length; i++) {
    const index = CODEX_INDEX[text[i]];
    if (index === undefined) {
      throw new CodecError(`Base64 decode error: invalid character '${text[i]}' at position ${i}`);
    }
    if (index === PAD && !/^={1,2}$/.test(text.slice(i))) {
      throw new CodecError(`Base64 decode error: misplaced padding at position ${i}`);
    }
  }
  const unpadded = text.replace(/=+$/, "").length;
  if (unpadded % 4 === 1 || (text.length !== unpadded && text.length % 4 !== 0)) {
    throw new CodecError(`Base64 decode error: invalid length ${text.length}`);
  }
  return text;
}

/** Hands out the bytes of a Base64 text one at a time (64 when done). */
export class Base64DecodeEnumerator {
  _input: string;
  _index = -1;
  _buffer: number[] = [];
  current = PAD;

  constructor(input: string) {
    this._input = canonicalBase64(input);
  }

  moveNext(): boolean {
    if (this._buffer.length > 0) {
      this.current = this._buffer.shift() as number;
      return true;
    }
    if (this._index >= this._input.length - 1) {
      this.current = PAD;
      return false;
    }
    // Characters missing at the end of unpadded input count as padding.
    const at = (n: number) =>
      this._index + n < this._input.length ? CODEX_INDEX[this._input[this._index + n]] : PAD;
    const c1 = at(1);
    const c2 = at(2);
    const c3 = at(3);
    const c4 = at(4);
    this._index += 4;
    this.current = (c1 << 2) + (c2 >> 4);
    if (c3 !== PAD) this._buffer.push(((c2 & 15) << 4) + (c3 >> 2));
    if (c4 !== PAD) this._buffer.push(((c3 & 3) << 6) + c4);
    return true;
  }
}

function encode(input: string): string {
  if (input === undefined || input === null) return "";
  const bytes = new Utf8EncodeEnumerator(String(input));
  let out = "";
  while (bytes.moveNext()) {
    const b1 = bytes.current;
    const b2 = bytes.moveNext() ? bytes.current : Number.NaN;
    const b3 = bytes.moveNext() ? bytes.current : Number.NaN;
    out += CODEX[b1 >> 2];
    out += CODEX[((b1 & 3) << 4) | (Number.isNaN(b2) ? 0 : b2 >> 4)];
    out += Number.isNaN(b2) ? "=" : CODEX[((b2 & 15) << 2) | (Number.isNaN(b3) ? 0 : b3 >> 6)];
    out += Number.isNaN(b3) ? "=" : CODEX[b3 & 63];
  }
  return out;
}

function utf8Error(position: number): CodecError {
  return new CodecError(`UTF-8 decode error: invalid byte sequence at byte ${position}`);
}

function decode(input: string): string {
  if (input === undefined || input === null) return "";
  const source = new Base64DecodeEnumerator(String(input));
  const bytes: number[] = [];
  while (source.moveNext()) bytes.push(source.current);

  const units: number[] = [];
  let i = 0;
  const cont = (at: number): number => {
    const b = bytes[at];
    if (b === undefined || (b & 0xc0) !== 0x80) throw utf8Error(at);
    return b & 63;
  };
  while (i < bytes.length) {
    const lead = bytes[i];
    if (lead < 0x80) {
      units.push(lead);
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      units.push(((lead & 31) << 6) | cont(i + 1));
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const unit = ((lead & 15) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (unit < 0x800) throw utf8Error(i);
      // A surrogate half here is the older three-bytes-per-half form; kept as is.
      units.push(unit);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      const point = ((lead & 7) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (point < 0x10000 || point > 0x10ffff) throw utf8Error(i);
      const offset = point - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 1023));
      i += 4;
    } else {
      throw utf8Error(i);
    }
  }
  let out = "";
  for (let at = 0; at < units.length; at += 8192) {
    out += String.fromCharCode(...units.slice(at, at + 8192));
  }
  return out;
}

export const Base64 = {
  codex: CODEX,
  encode,
  decode,
};

/** `utils.encodeDecode` on the namespace. */
export const encodeDecode = {
  Base64,
  Utf8EncodeEnumerator,
  Base64DecodeEnumerator,
  CodecError,
};
