import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { TokenSigner } from "./tokens";

const tokens = new TokenSigner(randomBytes(32));
const claims = { uid: "u1", sid: "s1", iat: 1, exp: 2 };
const token = tokens.sign(claims);

describe("access tokens", () => {
  it("accept the token as issued", () => {
    expect(tokens.verify(token)).toEqual(claims);
  });

  // Base64url decoding skips characters it does not know: each of these would decode to
  // the real signature, so one token would have many accepted spellings.
  it.each([
    ["a trailing dot", `${token}.`],
    ["a trailing equals sign", `${token}=`],
    ["two trailing dots", `${token}..`],
    ["a percent sign inside the signature", `${token.slice(0, -2)}%${token.slice(-2)}`],
    ["padding", `${token}==`],
    ["a blank", `${token} `],
    ["no body", token.slice(token.indexOf("."))],
    ["another secret's signature", new TokenSigner(randomBytes(32)).sign(claims)],
  ])("refuse %s", (_, spelling) => {
    expect(tokens.verify(spelling)).toBeNull();
  });
});
