// The simulator's admin API (tests and development only) and its developer page: outbox, subscribers,
// vouchers, intake and fault switches, server-rendered with escaped values and no script.

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { esc } from "../src/core/markup";
import { type FaultBoard, FaultError, parseFault } from "./faults";
import { kitCss, kitPage } from "./kit";
import {
  CONTENT_FEEDS,
  type ContentFeed,
  checkProfile,
  expiryText,
  formatMoney,
  localNumber,
  type OperatorModel,
  PROFILE_TEXTS,
  type Profile,
  ProfileError,
  type Subscriber,
} from "./model";

/**
 * The model, faults and distDir are taken out of this object once, when registerAdmin runs, while
 * reset, setSettings and port are called as requests come in. A reset therefore has to restore the
 * same model and fault board in place: new objects put here later would leave the JSON routes
 * holding the old ones.
 */
export interface AdminDeps {
  model: OperatorModel;
  faults: FaultBoard;
  /** Back to the seeded state with no faults and the simulator's own settings. */
  reset: () => void;
  /** Lays these members over the served settings.json (null leaves a member out); {} restores it. */
  setSettings: (overrides: Record<string, unknown>) => void;
  /** The port the simulator listens on (80 while it does not, as for requests made in-process). */
  port: () => number;
  /** The built app, whose style sheets the /__sim/kit page draws with. */
  distDir?: string;
}

/**
 * Whether a Host header names the simulator itself: 127.0.0.1 or localhost at its port. A page of
 * another site that has its name resolve to 127.0.0.1 (DNS rebinding) sends its own name here.
 */
export function isOwnHost(host: string | undefined, port: number): boolean {
  // Host names ignore case, so the header is lowercased first; a missing header becomes an empty
  // text, which matches neither name.
  const name = (host ?? "").toLowerCase();
  const names = ["127.0.0.1", "localhost"];
  // The port has to match too: at port 8080 "localhost:8080" passes and plain "localhost" does
  // not. At port 80 both forms pass, because clients leave the default port out of the header.
  return names.some((n) => name === `${n}:${port}` || (port === 80 && name === n));
}

/**
 * This list drives both the run-time check and the type of the cast in parseSubscriberBody, so a
 * key added here is accepted there as a text without further code.
 */
const TEXT_KEYS = [...PROFILE_TEXTS, "pin1", "puk1"] as const;
const PROFILE_AMOUNTS = ["mainBalance", "smsBalance", "walletBalance"] as const;
const FEATURE_NAMES = ["roaming", "voicemail", "missedcallalert", "callwaiting", "prbt", "callForwarding"] as const;

/**
 * A class of its own lets the subscribers route tell a caller's mistake, answered with 400 and
 * this message, from any other failure, which it throws on.
 */
class BadRequest extends Error {
  readonly code = "ADMIN_BAD_REQUEST";
}

/** Checks a POST /__sim/subscribers body: `number` and known keys of the right types only. */
export function parseSubscriberBody(body: unknown): { number: string; profile: Profile } {
  // typeof gives "object" for null and for arrays as well, so both need their own test before the
  // body is read as a record.
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new BadRequest("a JSON object expected");
  const b = body as Record<string, unknown>;
  // The pattern is tested on the result of localNumber, the same form that is returned below and
  // that the lookup by number uses. It takes 6 to 15 digits after an optional plus sign.
  if (typeof b.number !== "string" || !/^\+?\d{6,15}$/.test(localNumber(b.number))) {
    throw new BadRequest('"number" must be a phone number');
  }
  const profile: Profile = {};
  // The profile is filled key by key from the known names, so keys left out of the body stay
  // absent from it. The first unknown or wrongly typed key throws, and the half-filled profile is
  // dropped.
  for (const [key, value] of Object.entries(b)) {
    if (key === "number") continue;
    if ((TEXT_KEYS as readonly string[]).includes(key)) {
      if (typeof value !== "string") throw new BadRequest(`"${key}" must be a text`);
      profile[key as (typeof TEXT_KEYS)[number]] = value;
    } else if ((PROFILE_AMOUNTS as readonly string[]).includes(key)) {
      // Numbers are accepted for convenience but stored as text, so 2.5 becomes "2.5". Just the
      // type is tested here; the route passes the finished profile to checkProfile afterwards.
      if (typeof value !== "string" && typeof value !== "number")
        throw new BadRequest(`"${key}" must be a decimal text`);
      profile[key as (typeof PROFILE_AMOUNTS)[number]] = String(value);
    } else if (key === "serviceClass" || key === "points" || key === "purchases") {
      // Zero passes; -1, 1.5, NaN and the text "3" do not.
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0) {
        throw new BadRequest(`"${key}" must be a whole number`);
      }
      profile[key] = value;
    } else if (key === "creditEligible") {
      if (typeof value !== "boolean") throw new BadRequest(`"${key}" must be true or false`);
      profile.creditEligible = value;
    } else if (key === "creditOptions") {
      // An empty array passes, since every() is true when there is nothing to test.
      if (!Array.isArray(value) || !value.every((o) => typeof o === "number")) {
        throw new BadRequest(`"${key}" must be an array of numbers`);
      }
      profile.creditOptions = value as number[];
    } else if (key === "fdns") {
      if (!Array.isArray(value) || !value.every((o) => typeof o === "string")) {
        throw new BadRequest(`"${key}" must be an array of texts`);
      }
      profile.fdns = value as string[];
    } else if (key === "features") {
      if (typeof value !== "object" || value === null) throw new BadRequest('"features" must be an object');
      const features: Record<string, boolean> = {};
      for (const [f, on] of Object.entries(value)) {
        // One unknown name or one value that is not a boolean, such as "true" in quotes, refuses
        // the whole body, not just that switch.
        if (!(FEATURE_NAMES as readonly string[]).includes(f) || typeof on !== "boolean") {
          throw new BadRequest(`"features.${f}" is not a feature switch`);
        }
        features[f] = on;
      }
      profile.features = features;
    } else {
      throw new BadRequest(`"${key}" is not a subscriber key`);
    }
  }
  return { number: localNumber(b.number), profile };
}

/**
 * Builds the plain JSON form of a subscriber that the subscriber routes and the developer page
 * share, so both show the same values. Balances leave as text, and the features and credit options
 * are copied, so changing the view does not change the model.
 */
export function subscriberView(model: OperatorModel, s: Subscriber) {
  // The wallet is looked up by number and is not a field of the subscriber. The test below is
  // against undefined, so a wallet holding zero is still shown as an amount, and null means there
  // is no wallet.
  const wallet = model.wallet(s.number);
  return {
    number: s.number,
    firstname: s.firstname,
    surname: s.surname,
    serviceClass: s.serviceClass,
    tier: s.tier,
    mainBalance: formatMoney(s.main),
    smsBalance: String(s.sms),
    walletBalance: wallet === undefined ? null : formatMoney(wallet),
    buckets: s.buckets.map((b) => ({
      da: b.da,
      description: b.description,
      balance: String(b.balance),
      expiryDateTxt: expiryText(b.expiry),
    })),
    features: { ...s.features },
    credit: {
      eligible: s.credit.eligible,
      options: [...s.credit.options],
      outstanding: formatMoney(s.credit.outstanding),
    },
    points: s.points,
    registration: model.registrationState(s.number),
  };
}

/** A form post from another site must not drive the simulator. */
function sameOrigin(req: FastifyRequest): boolean {
  const origin = req.headers.origin;
  return origin === undefined || origin === `${req.protocol}://${req.headers.host ?? ""}`;
}

/** A test's own list may be far larger than any request the app makes (thousands of outlets). */
export const CONTENT_BODY_LIMIT_BYTES = 16 * 1024 * 1024;

/**
 * Narrows the path parameter to a known feed name; the content routes turn null into a 404 before
 * they touch the model.
 */
function contentFeed(req: FastifyRequest): ContentFeed | null {
  const feed = (req.params as Record<string, string | undefined>).feed ?? "";
  return (CONTENT_FEEDS as readonly string[]).includes(feed) ? (feed as ContentFeed) : null;
}

/**
 * The test is on the start of the header because a charset may follow the media type.
 */
function isForm(req: FastifyRequest): boolean {
  return (req.headers["content-type"] ?? "").startsWith("application/x-www-form-urlencoded");
}

/** Form fields arrive as texts: turn the fault form into the JSON shape. */
function faultFromForm(b: Record<string, string>): unknown {
  // A blank number field arrives as an empty text: a blank delay becomes 0 and a blank count
  // becomes null, which the page lists as "all". The text "0" is not empty, so it stays the number
  // 0. The mode is passed on as it came, for parseFault to judge.
  return {
    path: b.path ?? "",
    mode: b.mode,
    delayMs: b.delayMs ? Number(b.delayMs) : 0,
    times: b.times ? Number(b.times) : null,
  };
}

/**
 * Gives a form post and an API call their own ending. The 303 makes the browser fetch the
 * developer page with GET, so reloading that page does not post the form again.
 */
function done(req: FastifyRequest, reply: FastifyReply, json: unknown) {
  if (isForm(req)) return reply.redirect("/__sim/", 303);
  return reply.send(json);
}

/**
 * Adds the guard hook, the JSON routes and the developer pages to the given app. The page's forms
 * post urlencoded bodies, which Fastify does not parse by itself, so the app must have a parser
 * for that type.
 */
export function registerAdmin(app: FastifyInstance, deps: AdminDeps): void {
  const { model, faults } = deps;

  app.addHook("onRequest", async (req, reply) => {
    // The hook sits on the shared app and also sees requests for its other paths, which pass here
    // untouched. Returning nothing lets a request go on; returning the sent reply ends it before
    // its handler runs.
    if (!req.url.startsWith("/__sim")) return;
    // The outbox holds registration PINs: only this machine, by the simulator's own address, may read it.
    if (!isOwnHost(req.headers.host, deps.port())) {
      return reply.code(421).send({ error: "the simulator's admin answers only at 127.0.0.1 or localhost" });
    }
    // GET and HEAD skip the origin test but not the host test above.
    if (req.method !== "GET" && req.method !== "HEAD" && !sameOrigin(req)) {
      return reply.code(403).send({ error: "cross-site request refused" });
    }
  });

  app.get("/__sim/sms", async (req) => {
    const { to } = req.query as Record<string, string | undefined>;
    return { messages: to === undefined ? [...model.outbox] : model.smsTo(to) };
  });

  app.post("/__sim/reset", async (req, reply) => {
    deps.reset();
    return done(req, reply, { ok: true });
  });

  app.post("/__sim/faults", async (req, reply) => {
    try {
      // Both kinds of body are brought to one shape first, so parseFault applies the same rules to
      // the page's form and to JSON.
      const body = isForm(req) ? faultFromForm(req.body as Record<string, string>) : req.body;
      faults.add(parseFault(body));
    } catch (e) {
      if (e instanceof FaultError) return reply.code(400).send({ error: e.message });
      throw e;
    }
    return done(req, reply, { faults: faults.list() });
  });

  app.delete("/__sim/faults", async () => {
    faults.clear();
    return { faults: [] };
  });

  // Does the same as the DELETE route, because an HTML form can send just GET or POST.
  app.post("/__sim/faults/clear", async (req, reply) => {
    faults.clear();
    return done(req, reply, { faults: [] });
  });

  app.get("/__sim/faults", async () => ({ faults: faults.list() }));

  // A test's own settings.json (a short request time-out, a missing host): members over the served ones.
  app.post("/__sim/settings", async (req, reply) => {
    const body = req.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      return reply.code(400).send({ error: "a JSON object expected" });
    }
    deps.setSettings(body as Record<string, unknown>);
    return { ok: true };
  });

  app.delete("/__sim/settings", async () => {
    deps.setSettings({});
    return { ok: true };
  });

  app.post("/__sim/subscribers", async (req, reply) => {
    let parsed: { number: string; profile: Profile };
    try {
      parsed = parseSubscriberBody(req.body);
    } catch (e) {
      if (e instanceof BadRequest) return reply.code(400).send({ error: e.message });
      throw e;
    }
    // The shape was checked above and the values are checked here, both before model.ensure, so a
    // refused body neither creates nor changes a subscriber.
    try {
      checkProfile(parsed.profile);
    } catch (e) {
      if (e instanceof ProfileError) return reply.code(400).send({ error: e.message });
      throw e;
    }
    const sub = model.ensure(parsed.number, parsed.profile);
    return { subscriber: subscriberView(model, sub) };
  });

  app.get("/__sim/subscribers", async () => ({
    subscribers: [...model.subscribers.values()].map((s) => subscriberView(model, s)),
  }));

  app.get("/__sim/subscribers/:number", async (req, reply) => {
    // The number goes through localNumber as it does when a subscriber is posted, so a number
    // written the same way in both requests finds the same entry.
    const s = model.subscribers.get(localNumber((req.params as Record<string, string>).number ?? ""));
    if (!s) return reply.code(404).send({ error: "no such subscriber" });
    return { subscriber: subscriberView(model, s) };
  });

  app.get("/__sim/vouchers", async () => ({
    vouchers: model.vouchers.map((v) => ({
      pin: v.pin,
      value: formatMoney(v.value),
      serial: v.serial,
      batch: v.batch,
      used: v.usedBy !== null,
    })),
  }));

  app.get("/__sim/intake", async () => model.intake);

  app.get("/__sim/quiz", async () => ({ answers: model.quizAnswers() }));

  // A test's own items in place of a feed's seeded ones (hostile markup, odd dates), until reset.
  app.put("/__sim/content/:feed", { bodyLimit: CONTENT_BODY_LIMIT_BYTES }, async (req, reply) => {
    const feed = contentFeed(req);
    if (!feed) return reply.code(404).send({ error: `no such feed; one of ${CONTENT_FEEDS.join(", ")}` });
    const items = (req.body as { items?: unknown } | null)?.items;
    // An empty array is valid and gives the feed no items; it differs from the null that the
    // DELETE route hands to setContent. The items themselves are passed on unchecked.
    if (!Array.isArray(items)) return reply.code(400).send({ error: '"items" must be an array' });
    model.setContent(feed, items);
    return { feed, items: items.length };
  });

  app.delete("/__sim/content/:feed", async (req, reply) => {
    const feed = contentFeed(req);
    if (!feed) return reply.code(404).send({ error: "no such feed" });
    model.setContent(feed, null);
    return { feed, items: null };
  });

  // The styles have a route of their own because the page's content security policy accepts them
  // from the same origin and would block an inline style element.
  app.get("/__sim/style.css", async (_req, reply) => reply.type("text/css").send(STYLE));

  // Every control of the visual language in both modes, drawn with the built app's own styles.
  const { distDir } = deps;
  // Without a built app there are no style sheets to draw with, so the two kit routes are not
  // registered at all.
  if (distDir) {
    app.get("/__sim/kit.css", async (_req, reply) =>
      reply.type("text/css").header("cache-control", "no-store").send(kitCss(distDir)),
    );
    app.get("/__sim/kit", async (_req, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header(
          "content-security-policy",
          "default-src 'none'; style-src 'self'; img-src 'self' data:; font-src 'self' data:; base-uri 'none'; frame-ancestors 'none'",
        )
        .header("cache-control", "no-store")
        .send(kitPage()),
    );
  }

  // The page is built anew for each request and not stored, so Refresh shows the current state.
  // Its policy allows no scripts and lets forms post to the simulator alone.
  app.get("/__sim/", async (_req, reply) =>
    reply
      .type("text/html; charset=utf-8")
      .header(
        "content-security-policy",
        "default-src 'none'; style-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
      )
      .header("cache-control", "no-store")
      .send(devPage(deps)),
  );
}

const STYLE = `body{font:14px/1.4 system-ui,sans-serif;margin:1rem;color:#222}
h1{font-size:1.3rem}h2{font-size:1.1rem;margin-top:1.5rem}
table{border-collapse:collapse;margin:.5rem 0}td,th{border:1px solid #ccc;padding:.2rem .5rem;text-align:left;vertical-align:top}
th{background:#f3f3f3}form{display:inline-block;margin:.3rem .6rem .3rem 0}input,select,button{font:inherit}
.pin{font:bold 1.2rem monospace}`;

/**
 * Headings are escaped here but cells are inserted as they are, since the PIN cells carry markup
 * of their own. Callers must therefore pass every cell value through esc first. With no rows the
 * headings are left out too.
 */
function table(head: string[], rows: string[][]): string {
  if (rows.length === 0) return "<p>None.</p>";
  return (
    `<table><tr>${head.map((h) => `<th>${esc(h)}</th>`).join("")}</tr>` +
    rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join("")}</tr>`).join("") +
    "</table>"
  );
}

function devPage({ model, faults }: AdminDeps): string {
  // The outbox is copied before it is reversed, because reverse() works in place and would
  // otherwise turn round the order that /__sim/sms returns.
  const outbox = [...model.outbox]
    .reverse()
    .map((m) => [esc(m.sentAt), esc(m.to), `<span class="pin">${esc(m.pin)}</span>`, esc(m.text)]);
  const subs = [...model.subscribers.values()].map((s) => {
    const v = subscriberView(model, s);
    return [
      esc(v.number),
      esc(`${v.firstname} ${v.surname}`),
      esc(String(v.serviceClass)),
      esc(v.tier || "–"),
      esc(`$${v.mainBalance}`),
      esc(v.smsBalance),
      esc(v.walletBalance === null ? "–" : `$${v.walletBalance}`),
      esc(v.registration),
    ];
  });
  const vouchers = model.vouchers.map((v) => [
    esc(v.pin),
    esc(`$${formatMoney(v.value)}`),
    esc(v.serial),
    esc(v.batch),
    esc(v.usedBy ?? "unused"),
  ]);
  // An empty prefix and a null count are spelled out, matching what faultFromForm produces from
  // blank fields.
  const faultRows = faults
    .list()
    .map((f) => [
      esc(f.path || "(every path)"),
      esc(f.mode),
      esc(String(f.delayMs)),
      esc(f.times === null ? "all" : String(f.times)),
    ]);
  // These texts are posted as the mode and must be ones parseFault accepts. The first is
  // preselected, so submitting the form untouched asks for "refuse".
  const modes = ["refuse", "http500", "notjson", "badmember", "reset", "hang", "ok"]
    .map((m) => `<option value="${esc(m)}">${esc(m)}</option>`)
    .join("");
  // Payments and codes are shown as counts and contact messages in full; /__sim/intake returns the
  // whole record. The angle brackets around an email address are added before escaping, so they
  // appear as text.
  const { payments, contacts, codes } = model.intake;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Ondira simulator</title><link rel="stylesheet" href="/__sim/style.css"></head><body>
<h1>Ondira simulator</h1>
<p><a href="/__sim/">Refresh</a> · <a href="/">Open the app</a> · <a href="/__sim/kit">Visual language (controls, light and dark)</a></p>
<form method="post" action="/__sim/reset"><button type="submit">Reset to seeded state</button></form>
<h2>SMS outbox (newest first)</h2>
${table(["Sent", "To", "PIN", "Text"], outbox)}
<h2>Faults</h2>
${table(["Path prefix", "Mode", "Delay (ms)", "Times"], faultRows)}
<form method="post" action="/__sim/faults">
<label>Path prefix <input name="path" placeholder="accountinfo/all"></label>
<label>Mode <select name="mode">${modes}</select></label>
<label>Delay (ms) <input name="delayMs" type="number" min="0" value="0"></label>
<label>Times <input name="times" type="number" min="1" placeholder="all"></label>
<button type="submit">Set fault</button></form>
<form method="post" action="/__sim/faults/clear"><button type="submit">Clear faults</button></form>
<h2>Subscribers</h2>
${table(["Number", "Name", "Class", "Tier", "Main", "SMS", "Wallet", "Registration"], subs)}
<h2>Recharge vouchers</h2>
${table(["PIN", "Value", "Serial", "Batch", "Used by"], vouchers)}
<h2>Intake</h2>
<p>${esc(`${payments.length} proofs of payment, ${contacts.length} contact messages, ${codes.length} code-hunt codes`)}</p>
${table(
  ["At", "From", "Message"],
  contacts.map((c) => [esc(c.at), esc(`${c.name} <${c.email}> ${c.number}`), esc(c.message)]),
)}
</body></html>`;
}
