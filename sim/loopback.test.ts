// The app's real self-care client against the simulator over real HTTP on a free port: every catalogue
// row once accepted and once refused, the transport faults as the client sees them, and a clean close.

import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { createSelfCareApi } from "../src/api/client";
import type { Outcome, SelfCareApi } from "../src/api/selfCareApi";
import type { QuizQuestion } from "../src/api/wire";
import { CredentialStore } from "../src/core/credentials";
import { CredentialKey } from "../src/core/keys";
import { parseSettings, type Settings } from "../src/core/settings";
import { createFetchHttp } from "../src/platform/http";
import { MemoryCredentials } from "../src/testing/fakes";
import { SEEDED } from "./model";
import { buildServer, type SimServer } from "./server";

/**
 * Set once before the tests and shared by all simulators; the tests do not write to it after that.
 */
let dist = "";
/**
 * Simulators started by the current test, emptied after it.
 */
const running: SimServer[] = [];

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), "sim-loop-"));
  // The server is given a directory with a minimal start page, so these tests need no built app.
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>My Ondira</title>");
});

afterEach(async () => {
  // splice empties the list as it hands it over, so a simulator is not closed again after a later
  // test. The hang test closes its own simulator first, so close must tolerate a second call.
  await Promise.all(running.splice(0).map((s) => s.close()));
});

interface Env {
  /**
   * Direct access to the running model, used to read SMS messages, balances and received forms
   * that the client cannot see.
   */
  sim: SimServer;
  baseURL: string;
  settings: Settings;
  /** The client of a verified registration of the seeded prepaid subscriber. */
  api: SelfCareApi;
  /** The same registration with a wrong PIN in its credential tail. */
  wrongPin: SelfCareApi;
  /**
   * A null uuid or PIN leaves that credential unset; the device is dev-1 unless given.
   */
  client(uuid: string | null, pin: string | null, device?: string): SelfCareApi;
  signIn(number: string): Promise<SelfCareApi>;
  /**
   * Sets a fault for requests whose path after /appsAPI/ starts with `path`.
   */
  fault(path: string, mode: string): Promise<void>;
}

/**
 * Gives each test a simulator of its own with the seeded subscriber already signed in, so cases
 * can spend balances and use up vouchers without affecting one another.
 */
async function start(): Promise<Env> {
  const sim = await buildServer({ distDir: dist });
  // Registered before listening, so it is closed afterwards even if a later step of the start
  // fails.
  running.push(sim);
  // Port 0 lets the system pick a free port, which is known once listening has begun; the address
  // must be read after this line.
  await sim.listen({ port: 0, host: "127.0.0.1" });
  const address = sim.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  const baseURL = `http://127.0.0.1:${port}`;
  // The client runs on the settings the simulator itself serves, so the addresses in them are
  // tested too.
  const settings = parseSettings(await (await fetch(`${baseURL}/settings.json`)).json());

  // Each client has its own in-memory credential store, so several registrations can exist side by
  // side. The inner `port` is that store, not the TCP port.
  const client = (uuid: string | null, pin: string | null, device = "dev-1") => {
    const port = new MemoryCredentials();
    if (uuid !== null) port.data.set(CredentialKey.subscriberUuid, uuid);
    if (pin !== null) port.data.set(CredentialKey.pinNumber, pin);
    return createSelfCareApi({
      http: createFetchHttp(),
      device: { identifier: async () => device },
      credentials: new CredentialStore(port),
      settings,
    });
  };
  // Goes through the real sequence: register, read the PIN from the SMS in the model, verify, then
  // build a second client that holds both credentials. The uuid follows from the number, so other
  // code can rebuild it.
  const signIn = async (number: string) => {
    const uuid = `uuid-${number}`;
    const anon = client(null, null);
    expect(await anon.register(number, uuid)).toMatchObject({ ok: true, body: { successStatus: true } });
    // The latest SMS counts, as a number may have received several. With no SMS the PIN is empty
    // and the verify expectation below reports it.
    const pin = sim.simModel.smsTo(number).at(-1)?.pin ?? "";
    expect(await anon.verify(number, uuid, pin)).toMatchObject({ ok: true, body: { successStatus: true } });
    return client(uuid, pin);
  };
  const api = await signIn(SEEDED.prepaid);
  // Sends neither a delay nor a count, which parseFault reads as 0 and null: the fault acts at
  // once and lasts as long as the simulator.
  const fault = async (path: string, mode: string) => {
    const res = await fetch(`${baseURL}/__sim/faults`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ path, mode }),
    });
    // A rejected fault fails here, not later as a puzzling success of the call it was meant to
    // break.
    expect(res.status).toBe(200);
  };
  // `wrongPin` shares uuid and device with `api` and differs in the PIN alone, so its refusals
  // come from the PIN check.
  return { sim, baseURL, settings, api, wrongPin: client(`uuid-${SEEDED.prepaid}`, "000000"), client, signIn, fault };
}

/**
 * Separates the two kinds of failure: a transport failure throws, while a refusal by the service
 * is still an ok outcome whose body has successStatus false.
 */
function body(outcome: Outcome<unknown>): Record<string, unknown> {
  if (!outcome.ok) throw new Error(`transport failure: ${outcome.failure.status} ${outcome.failure.message}`);
  return outcome.body;
}

/**
 * Parses a member that holds JSON text inside the JSON answer. A missing member becomes the text
 * "undefined", which does not parse, so the test fails.
 */
const parsed = (member: string) => (b: Record<string, unknown>) => JSON.parse(String(b[member])) as unknown;

/**
 * Fetches the questions as the app would and takes the right options from the model. A question
 * unknown to the model gets 0, which is no option's id.
 */
async function quizAnswers(env: Env) {
  const questions = parsed("response")(body(await env.api.weeklyQuiz())) as QuizQuestion[];
  const right = env.sim.simModel.quizAnswers();
  // Five questions make a full submission; ids arrive as text and are sent back as numbers.
  return questions.slice(0, 5).map((q) => ({ question_id: Number(q.id), response_id: right[q.id] ?? 0 }));
}

interface Case {
  /**
   * Shown in the test titles. The purchase rows come twice per number, once for the subscriber's
   * own number and once for another.
   */
  row: string;
  accept(env: Env): Promise<Outcome<unknown>>;
  /** What else an accepted answer must carry. */
  check?(b: Record<string, unknown>, env: Env): void;
  /**
   * Must reach the service and be turned down there; a transport failure makes the test fail in
   * body().
   */
  refuse(env: Env): Promise<Outcome<unknown>>;
  /** The reason a refusal must carry in `response`. */
  reason?: string;
}

const VOUCHER = "1111222233334444";

const CASES: Case[] = [
  {
    row: "1 register",
    // Registration happens before any credentials exist, hence a client without them.
    accept: (e) => e.client(null, null).register("0772555111", "uuid-new"),
    check: (_b, e) => expect(e.sim.simModel.smsTo("0772555111")).toHaveLength(1),
    refuse: (e) => e.client(null, null).register("0712345678", "uuid-new"),
  },
  {
    row: "2 verify",
    // The PIN exists only after a registration, so this case registers first and reads it from the
    // model.
    accept: async (e) => {
      await e.client(null, null).register("0772555111", "uuid-new");
      return e.client(null, null).verify("0772555111", "uuid-new", e.sim.simModel.smsTo("0772555111")[0]?.pin ?? "");
    },
    // The registration is the same as in the accepted case, which leaves the wrong PIN as the
    // cause.
    refuse: async (e) => {
      await e.client(null, null).register("0772555111", "uuid-new");
      return e.client(null, null).verify("0772555111", "uuid-new", "000000");
    },
  },
  {
    row: "3 accountinfo/all",
    accept: (e) => e.api.accountInfoAll(),
    check: (b) => expect(parsed("response")(b)).toMatchObject({ serviceClassCurrent: 10, bundles: expect.any(Array) }),
    refuse: (e) => e.wrongPin.accountInfoAll(),
  },
  {
    row: "4 subscriber search",
    accept: (e) => e.api.subscriberSearch(),
    // The date of birth carries a time and zone: 02:00 in CAT is midnight UTC.
    check: (b) => expect(b).toMatchObject({ firstname: "Tendai", dob: expect.stringContaining("02:00:00 CAT") }),
    refuse: (e) => e.wrongPin.subscriberSearch(),
  },
  {
    row: "5 platinum",
    accept: (e) => e.api.subscriberPlatinum(),
    check: (b) => expect(b).toMatchObject({ tier: "Gold", accountManager: expect.any(String) }),
    // Staff sign in with valid credentials, so the refusal concerns the account and not the
    // sign-in.
    refuse: async (e) => (await e.signIn(SEEDED.staff)).subscriberPlatinum(),
  },
  {
    row: "6 postpaid search",
    accept: async (e) => (await e.signIn(SEEDED.postpaid)).postpaidSearch(),
    refuse: (e) => e.api.postpaidSearch(),
  },
  {
    row: "7 services",
    accept: (e) => e.api.services(),
    check: (b) => expect(b).toMatchObject({ voicemail: true, roaming: false, callWaiting: true }),
    refuse: (e) => e.wrongPin.services(),
  },
  {
    row: "8 feature switch",
    accept: (e) => e.api.switchFeature("voicemail", false),
    // Reads the model, because an accepted answer alone would not show that the switch took
    // effect.
    check: (_b, e) => expect(e.sim.simModel.subscribers.get(SEEDED.prepaid)?.features.voicemail).toBe(false),
    refuse: async (e) => (await e.signIn(SEEDED.broke)).switchFeature("roaming", true),
  },
  {
    row: "9 recharge",
    accept: (e) => e.api.recharge(VOUCHER),
    check: (_b, e) => expect(e.sim.simModel.subscribers.get(SEEDED.prepaid)?.main).toBe(350),
    // The voucher is spent first; the reason given to the second call shows that the first one
    // used it up.
    refuse: async (e) => {
      await e.api.recharge(VOUCHER);
      return e.api.recharge(VOUCHER);
    },
    reason: "Voucher already used",
  },
  {
    row: "10 transfer",
    accept: (e) => e.api.transfer("0782000000", "1.5"),
    refuse: (e) => e.api.transfer("0782000000", "2.51"),
    reason: "Insufficient balance",
  },
  {
    row: "11 purchase from airtime",
    accept: (e) => e.api.purchaseBundle("dailybundle", "daily_1000", null),
    check: (b) => expect(b.response).toContain("1GB - $2.00"),
    refuse: (e) => e.api.purchaseBundle("monthlydata", "monthlybasic5", null),
    reason: "Insufficient balance",
  },
  {
    row: "11 purchase from airtime for another number",
    accept: (e) => e.api.purchaseBundle("monthlydata", "dataweekly35", "0772000000"),
    check: (b) => expect(b.response).toContain("0772000000"),
    refuse: (e) => e.api.purchaseBundle("monthlydata", "dataweekly35", ""),
    reason: "Invalid Ondira mobile number",
  },
  {
    row: "12 purchase from Mobiva",
    accept: (e) => e.api.purchaseBundleMobiva("facebook", "prepaid_social_1w", null, SEEDED.wallet),
    check: (_b, e) => expect(e.sim.simModel.wallet(SEEDED.wallet)).toBe(1900),
    // Same bundle as the accepted call, with a wallet number that has no wallet.
    refuse: (e) => e.api.purchaseBundleMobiva("facebook", "prepaid_social_1w", null, "0779999999"),
    reason: "No Mobiva wallet for 0779999999",
  },
  {
    row: "12 purchase from Mobiva for another number",
    accept: (e) => e.api.purchaseBundleMobiva("whatsapp", "whatsapp_monthly", "0782000000", SEEDED.prepaid),
    // Only the package name differs from the accepted purchase.
    refuse: (e) => e.api.purchaseBundleMobiva("whatsapp", "whatsapp_nightly", "0782000000", SEEDED.prepaid),
    reason: "Invalid bundle option",
  },
  {
    row: "13 Mobiva history",
    accept: (e) => e.api.mobivaHistory(),
    check: (b) => expect(parsed("response")(b)).toHaveLength(3),
    refuse: (e) => e.wrongPin.mobivaHistory(),
  },
  {
    row: "14 over-scratched card",
    accept: (e) => e.api.overScratchedCard("281828", "12345555545", "42422"),
    // The six digits sent, 281828, are part of the full voucher PIN that comes back. The refused
    // call differs only in the batch number.
    check: (b) => expect(parsed("overScratchedCardResponse")(b)).toMatchObject({ voucherPin: "2718281828459045" }),
    refuse: (e) => e.api.overScratchedCard("281828", "12345555545", "00000"),
  },
  {
    row: "15 PIN/PUK",
    accept: (e) => e.api.pinPuk("0772654321", "63-123456A42"),
    // toEqual also rejects extra members. The inner responseCode is separate from the outer
    // successStatus.
    check: (b) =>
      expect(parsed("pinPukResponse")(b)).toEqual({ responseCode: "200", sim: { pin1: "1234", puk1: "12345678" } }),
    refuse: (e) => e.wrongPin.pinPuk("0772654321", "63-123456A42"),
  },
  {
    row: "16 credit options",
    accept: (e) => e.api.creditOptions(),
    check: (b) => expect(parsed("creditOptionsResponseOptions")(b)).toEqual([1, 2, 5]),
    refuse: (e) => e.wrongPin.creditOptions(),
  },
  {
    row: "17 credit request",
    accept: (e) => e.api.creditRequest("2"),
    check: (b) => expect(b.creditRequestResponse).toContain("$2.00"),
    // 3 is not among the amounts 1, 2 and 5 that the options call offers.
    refuse: (e) => e.api.creditRequest("3"),
    reason: "Invalid credit amount",
  },
  {
    row: "18 proof of payment",
    accept: (e) => e.api.proofOfPayment("", "T Moyo", "0772123456", "10.00", "Mobiva", "N/A", "2016-09-01"),
    // The values are stored by position, so this checks that all seven arrive in the order the
    // catalogue lists them.
    check: (_b, e) =>
      expect(e.sim.simModel.intake.payments[0]?.values).toEqual([
        "",
        "T Moyo",
        "0772123456",
        "10.00",
        "Mobiva",
        "N/A",
        "2016-09-01",
      ]),
    refuse: (e) => e.api.proofOfPayment("", "T Moyo", "0772123456", "10.00", "Cash", "N/A", "2016-09-01"),
  },
  {
    row: "19 contact message",
    // Slash, question mark, hash, space and percent must travel as one encoded segment. The
    // service splits before it decodes, and decodes once; a second decoding would fail on the lone
    // percent sign.
    accept: (e) => e.api.contactEmail("", "t@example.com", "a/b?c#d 100%"),
    check: (_b, e) => expect(e.sim.simModel.intake.contacts[0]?.message).toBe("a/b?c#d 100%"),
    refuse: (e) => e.api.contactEmail("T", "nobody", "hello"),
  },
  {
    row: "20 code hunt",
    accept: (e) => e.api.codeHunt("123H3A"),
    refuse: (e) => e.api.codeHunt("NOPE"),
  },
  ...(
    [
      ["21 blog feed", "communication/blogfeed", (a: SelfCareApi) => a.blogFeed()],
      ["22 promotions feed", "communication/promotionsfeed", (a: SelfCareApi) => a.promotionsFeed()],
      ["23 news feed", "communication/newsfeed", (a: SelfCareApi) => a.newsFeed()],
      ["24 messages", "communication/messages", (a: SelfCareApi) => a.messages()],
    ] as const
  ).map(
    ([row, path, call]): Case => ({
      row,
      accept: (e) => call(e.client(null, null)),
      check: (b) => expect((parsed("response")(b) as unknown[]).length).toBeGreaterThan(1),
      // Feeds are fetched without credentials, so a wrong PIN cannot cause a refusal here and a
      // fault does it instead.
      refuse: async (e) => {
        await e.fault(path, "refuse");
        return call(e.client(null, null));
      },
    }),
  ),
  {
    row: "25 weekly quiz",
    accept: (e) => e.api.weeklyQuiz(),
    check: (b) => expect(b.pointsBalance).toBe(12),
    refuse: (e) => e.wrongPin.weeklyQuiz(),
  },
  {
    row: "26 quiz submission",
    accept: async (e) => e.api.submitQuiz(await quizAnswers(e)),
    // The balance starts at 12, and five right answers at 2 points each make 22.
    check: (b) => expect(b).toEqual({ successStatus: true, pointsBalance: 22 }),
    // The four answers are right ones; what is wrong is that the fifth is missing.
    refuse: async (e) => {
      const answers = await quizAnswers(e);
      return e.api.submitQuiz(answers.slice(0, 4));
    },
  },
];

describe("the app's client against the simulator", () => {
  it.each(CASES)("row $row: an accepted call", async (c) => {
    const env = await start();
    const b = body(await c.accept(env));
    expect(b.successStatus).toBe(true);
    c.check?.(b, env);
  });

  it.each(CASES)("row $row: a refused call", async (c) => {
    const env = await start();
    const b = body(await c.refuse(env));
    expect(b.successStatus).toBe(false);
    // Only cases that name a reason check the text; for the others the refusal itself is enough.
    if (c.reason) expect(b.response).toBe(c.reason);
  });

  it("a registration of another device replaces the first one's credentials", async () => {
    const env = await start();
    const other = env.client(`uuid-${SEEDED.prepaid}`, null, "dev-2");
    // Registering without verifying is already enough to cut off the first device.
    await other.register(SEEDED.prepaid, "uuid-second");
    expect(body(await env.api.accountInfoAll()).successStatus).toBe(false);
  });
});

describe("transport faults as the client sees them", () => {
  // Null means that no HTTP answer arrived at all, while notjson has a good status and a body that
  // cannot be read.
  it.each([
    ["http500", 500],
    ["notjson", 200],
    ["reset", null],
  ])("%s is a transport failure (status %s)", async (mode, status) => {
    const env = await start();
    // Set after the sign-in made by start(), which therefore runs undisturbed.
    await env.fault("accountinfo/all", mode);
    const outcome = await env.api.accountInfoAll();
    expect(outcome.ok).toBe(false);
    if (!outcome.ok) {
      expect(outcome.failure.status).toBe(status);
      // Request paths carry the credentials, so the failure text must not quote them.
      expect(outcome.failure.message).not.toContain("appsAPI");
    }
  });

  it("a hung request never answers, and closing the simulator lets go of it", async () => {
    const env = await start();
    // The prefix covers this one group of paths, which leaves the messages feed free to answer
    // below.
    await env.fault("kivoservices", "hang");
    const abort = new AbortController();
    // Both outcomes become plain text, so the pending promise cannot reject unnoticed while the
    // test waits on other calls.
    const pending = fetch(`${env.baseURL}/appsAPI/kivoservices/a/b/c`, { signal: abort.signal }).then(
      () => "answered",
      () => "cut",
    );
    // Another request still goes through while the first one hangs.
    expect((await fetch(`${env.baseURL}/appsAPI/communication/messages`)).status).toBe(200);
    // Has to cut the open connection; if close waited for the hung request to finish, the test
    // would not get past this line.
    await env.sim.close();
    expect(await pending).toBe("cut");
  });

  it("writes no request path, identifier or PIN to the console", async () => {
    const written: string[] = [];
    // Bound because the stream's write relies on its `this`; the same functions are put back at
    // the end.
    const out = process.stdout.write.bind(process.stdout);
    const err = process.stderr.write.bind(process.stderr);
    // Keeps the text and prints nothing; returning true tells the writer that it may go on.
    const capture = (chunk: string | Uint8Array) => {
      written.push(String(chunk));
      return true;
    };
    process.stdout.write = capture as typeof process.stdout.write;
    process.stderr.write = capture as typeof process.stderr.write;
    try {
      // Started after the streams are replaced, so output from the start and the sign-in is
      // captured too.
      const env = await start();
      await env.api.accountInfoAll();
      await env.wrongPin.accountInfoAll();
      // The last segment is a cut-off escape, so decodeSegments returns null; this covers the path
      // where decoding fails.
      await fetch(`${env.baseURL}/appsAPI/accountinfo/all/dev-1/uuid-${SEEDED.prepaid}/%E0%A4%A`);
      // A body that is not valid JSON, to cover what is written when parsing it fails.
      await fetch(`${env.baseURL}/appsAPI/selfcare/weeklyquiz/response/dev-1/uuid-x/123456`, {
        method: "POST",
        body: "[{",
      });
    } finally {
      // Restored even when a call throws, or the output of later tests would vanish into
      // `written`. The expectations come after this, so their failures are printed normally.
      process.stdout.write = out;
      process.stderr.write = err;
    }
    const text = written.join("");
    // Any logged API path would contain this text, whatever its endpoint.
    expect(text).not.toContain("appsAPI");
    expect(text).not.toContain(`uuid-${SEEDED.prepaid}`);
  });
});
