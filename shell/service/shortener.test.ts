import { describe, expect, it } from "vitest";
import { LinkShortener } from "./shortener";

const ask = (s: LinkShortener, fields: Record<string, string>) =>
  s.shorten(new URLSearchParams({ format: "json", ...fields }), "http://127.0.0.1:5173");

describe("fixture link shortener", () => {
  it("gives one short link per long address and resolves it back", () => {
    const s = new LinkShortener();
    const account = { login: "ovendo", apiKey: "dev-key" };
    const a = ask(s, { ...account, longUrl: "https://store.example/detail?quib=OV1" });
    const again = ask(s, { ...account, longUrl: "https://store.example/detail?quib=OV1" });
    const b = ask(s, { ...account, longUrl: "http://store.example/detail?quib=OV2" });
    expect(a.status_code).toBe(200);
    expect(again.data).toEqual(a.data);
    expect(b.data).not.toEqual(a.data);
    const id = (a.data as { url: string }).url.split("/s/")[1];
    expect(s.resolve(id)).toBe("https://store.example/detail?quib=OV1");
  });

  it.each([
    [{ apiKey: "k", longUrl: "https://a.example/" }, "MISSING_ARG_LOGIN"],
    [{ login: "l", longUrl: "https://a.example/" }, "MISSING_ARG_APIKEY"],
    [{ login: "l", apiKey: "k" }, "MISSING_ARG_URI"],
    [{ login: "l", apiKey: "k", longUrl: "javascript:alert(1)" }, "INVALID_URI"],
    [{ login: "l", apiKey: "k", longUrl: "not an address" }, "INVALID_URI"],
  ])("refuses %o with %s", (fields, status) => {
    const answer = ask(new LinkShortener(), fields);
    expect(answer).toEqual({ status_code: 500, status_txt: status, data: [] });
  });
});
