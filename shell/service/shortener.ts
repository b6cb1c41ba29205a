/**
 * The fixture link shortener: `GET /v3/shorten?login=…&apiKey=…&longUrl=…&format=json` answers
 * `{status_code, status_txt, data: {url, long_url}}`, and `GET /s/<id>` sends the browser on to the long
 * address. Links live in memory for the life of the dev server. Only http(s) addresses are shortened,
 * so a short link can never lead to script.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Route } from "./route.ts";

export interface ShortenAnswer {
  status_code: number;
  status_txt: string;
  data: { url: string; long_url: string } | [];
}

export class LinkShortener {
  private readonly byId = new Map<string, string>();
  private readonly byUrl = new Map<string, string>();

  /** Answers a shorten request given its query and the origin short links are made on. */
  shorten(query: URLSearchParams, origin: string): ShortenAnswer {
    const refuse = (status_code: number, status_txt: string): ShortenAnswer => ({
      status_code,
      status_txt,
      data: [],
    });
    if (!query.get("login")) return refuse(500, "MISSING_ARG_LOGIN");
    if (!query.get("apiKey")) return refuse(500, "MISSING_ARG_APIKEY");
    const longUrl = query.get("longUrl");
    if (!longUrl) return refuse(500, "MISSING_ARG_URI");
    let parsed: URL;
    try {
      parsed = new URL(longUrl);
    } catch {
      return refuse(500, "INVALID_URI");
    }
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return refuse(500, "INVALID_URI");
    const long = parsed.href;
    let id = this.byUrl.get(long);
    if (!id) {
      id = (this.byId.size + 1).toString(36).padStart(4, "0");
      this.byId.set(id, long);
      this.byUrl.set(long, id);
    }
    return { status_code: 200, status_txt: "OK", data: { url: `${origin}/s/${id}`, long_url: long } };
  }

  resolve(id: string): string | undefined {
    return this.byId.get(id);
  }
}

function send(res: ServerResponse, status: number, body: unknown): void {
  res.statusCode = status;
  res.setHeader("content-type", "application/json; charset=utf-8");
  res.end(JSON.stringify(body));
}

export function shortenerRoute(shortener = new LinkShortener()): Route {
  return (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (req.method !== "GET") return false;
    if (url.pathname === "/v3/shorten") {
      const origin = `http://${req.headers.host ?? "127.0.0.1"}`;
      send(res, 200, shortener.shorten(url.searchParams, origin));
      return true;
    }
    const m = /^\/s\/([0-9a-z]+)$/.exec(url.pathname);
    if (!m) return false;
    const target = shortener.resolve(m[1]);
    if (!target) {
      send(res, 404, { status_code: 404, status_txt: "NOT_FOUND" });
      return true;
    }
    res.statusCode = 302;
    res.setHeader("location", target);
    res.end();
    return true;
  };
}
