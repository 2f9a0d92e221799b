/*
 * Holds the Base64 codec to Node's Buffer as the reference for standard UTF-8 Base64, then steps
 * its byte enumerators directly. Encoding differs from the reference in one respect: a CR LF pair
 * becomes a single LF, so a round trip does not restore such a pair. Decoding also accepts
 * surrogate halves written separately, but rejects malformed Base64 and malformed UTF-8. Fixed
 * examples come first, and generated strings then check the same rules more widely.
 */
import fc from "fast-check";
import { Base64, Base64DecodeEnumerator, CodecError, Utf8EncodeEnumerator } from "../../src/runtime/codec";

const nodeB64 = (text: string) => Buffer.from(text, "utf8").toString("base64");
const bytesOf = (text: string) => {
  const e = new Utf8EncodeEnumerator(text);
  const out: number[] = [];
  // The enumerator starts before the first byte, so moveNext has to succeed before current is
  // read.
  while (e.moveNext()) out.push(e.current);
  return out;
};

// Each surrogate half written as its own three-byte sequence.
function threeBytePerSurrogate(text: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    // Reads UTF-16 units, not whole characters, so an emoji passes through as two halves. For 😀,
    // D83D and DE00 become ED A0 BD ED B8 80, six bytes where standard UTF-8 has four.
    const u = text.charCodeAt(i);
    if (u < 128) bytes.push(u);
    else if (u < 2048) bytes.push(192 + (u >> 6), 128 + (u & 63));
    else bytes.push(224 + (u >> 12), 128 + ((u >> 6) & 63), 128 + (u & 63));
  }
  return Buffer.from(bytes).toString("base64");
}

describe("Base64 over UTF-8", () => {
  it.each([
    ["ascii", 'Hello, world! {"ok":true}'],
    ["accented Latin", "Crème brûlée à Zürich"],
    ["Vietnamese", "Tiếng Việt: Cảm ơn bạn đã gửi đánh giá!"],
    ["CJK", "一月 星期日 日曜日 1월"],
    ["emoji", "Great 😀 👍🏽 👨‍👩‍👧"],
    ["empty", ""],
    ["two-byte", "£ © ñ"],
    ["three-byte boundary", "\u0800\uffff"],
  ])("%s: encodes as standard UTF-8 Base64 and decodes back", (_label, text) => {
    const encoded = Base64.encode(text);
    expect(encoded).toBe(nodeB64(text));
    expect(Base64.decode(encoded)).toBe(text);
    expect(Base64.decode(nodeB64(text))).toBe(text);
  });

  it.each([
    ["emoji", "😀"],
    ["mixed", "Tháng 5 🎉 done"],
    ["flag", "🇻🇳"],
  ])("%s: reads the three-bytes-per-surrogate form too", (_label, text) => {
    expect(Base64.decode(threeBytePerSurrogate(text))).toBe(text);
  });

  it("writes an emoji as one four-byte sequence", () => {
    // The encoder has to join both surrogate halves into one code point before splitting it into
    // bytes.
    expect(bytesOf("😀")).toEqual([0xf0, 0x9f, 0x98, 0x80]);
  });

  it("writes one character from 2048 up as four characters without pad", () => {
    // U+20AC takes three bytes, E2 82 AC, and three bytes fill exactly four Base64 characters.
    expect(Base64.encode("\u20ac")).toBe("4oKs");
  });

  // CR is dropped only when LF comes directly after it. Before another letter, or as the last
  // character with nothing to look ahead to, it stays as 13.
  it.each([
    ["CR LF then a letter", "\r\na", [10, 97]],
    ["CR alone", "\ra", [13, 97]],
    ["LF alone", "\na", [10, 97]],
    ["CR at the end", "a\r", [97, 13]],
  ])("%s gives bytes %j", (_label, text, bytes) => {
    expect(bytesOf(text)).toEqual(bytes);
  });

  it("round-trips CR LF as a single LF", () => {
    expect(Base64.decode(Base64.encode("one\r\ntwo\rthree\n"))).toBe("one\ntwo\rthree\n");
  });

  it("the enumerators start and end as specified", () => {
    const u = new Utf8EncodeEnumerator("");
    expect(u._index).toBe(-1);
    expect(u.current).toBeNaN();
    expect(u.moveNext()).toBe(false);
    const b = new Base64DecodeEnumerator("QQ==");
    // current reads 64 both before the first byte and after the last. Since 64 is also a valid
    // byte, "@", a caller has to rely on moveNext to find the end.
    expect(b.current).toBe(64);
    expect(b.moveNext()).toBe(true);
    expect(b.current).toBe(65);
    expect(b.moveNext()).toBe(false);
    expect(b.current).toBe(64);
    expect(Base64.codex).toHaveLength(65);
  });

  it("reads unpadded input and ignores white space", () => {
    // Three characters carry 18 bits, enough for the two bytes of "Hi", so the missing pad loses
    // nothing.
    expect(Base64.decode("SGk")).toBe("Hi");
    expect(Base64.decode("SGVs\nbG8=")).toBe("Hello");
  });

  // A lone trailing character carries only 6 bits, less than a byte. Padding may be left out, but
  // when present it must bring the length to a multiple of four, which "SGk==" with five
  // characters does not.
  it.each([
    ["a character outside the alphabet", "SGV*bG8="],
    ["the URL-safe alphabet", "-_8="],
    ["padding in the middle", "SG=sbG8="],
    ["a lone trailing character", "SGVsb"],
    ["padded text of bad length", "SGk=="],
  ])("rejects %s", (_label, input) => {
    expect(() => Base64.decode(input)).toThrow(CodecError);
    expect(() => Base64.decode(input)).toThrow(/Base64 decode error/);
  });

  // C0 AF would spell "/" in two bytes where one is required. In the Latin-1 row, E8 announces a
  // three-byte sequence but is followed by a plain letter.
  it.each([
    ["a lone continuation byte", [0x80]],
    ["a truncated two-byte sequence", [0xc3]],
    ["a truncated four-byte sequence", [0xf0, 0x9f, 0x98]],
    ["an overlong form", [0xc0, 0xaf]],
    ["a byte above f4", [0xf8, 0x80, 0x80, 0x80]],
    ["Latin-1 text", [0x43, 0x72, 0xe8, 0x6d, 0x65]],
  ])("rejects %s as UTF-8", (_label, bytes) => {
    const input = Buffer.from(bytes).toString("base64");
    expect(() => Base64.decode(input)).toThrow(/UTF-8 decode error/);
  });
});

describe("codec properties", () => {
  it("decode(encode(text)) gives the text back, CR LF read as LF", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary" }), (text) => {
        // The expected side applies the encoder's own line-end rule; a direct comparison would
        // fail on any generated CR LF.
        expect(Base64.decode(Base64.encode(text))).toBe(text.replace(/\r\n/g, "\n"));
      }),
    );
  });

  it("well-formed texts without CR encode as standard UTF-8 Base64", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        // CR is removed first because the encoder shortens CR LF and Buffer does not.
        const plain = text.replace(/\r/g, "");
        expect(Base64.encode(plain)).toBe(Buffer.from(plain, "utf8").toString("base64"));
      }),
    );
  });
});
