// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OFFLINE_TEXT } from "../../api/failures";
import { linkedText } from "../../data/post-template";
import { HttpTransportError } from "../../platform/http";
import { OfflineError } from "../../platform/network";
import type { RequestPort } from "../../platform/request";
import { settle, testContext } from "../../testing/fakes";
import { feedConfig, type Post, readPost } from "./feed";
import { ageInWords, isBlocked, loadSocialItems, PostOrder, shownText } from "./operations";
import { socialScreen } from "./screens";
import { createSocialView } from "./view";

/**
 * Checks the social feed from the aggregator's answer to the drawn list, then its pure parts one
 * by one: reading posts, cutting text, wording ages and ordering. The screen tests run the real
 * load and view on the real markup and replace only the request port. The clock is faked and
 * stands at this moment, so ages and the spinner's timeout come out the same on each run.
 */
const NOW = Date.parse("2024-06-15T10:00:00Z");
const hoursAgo = (h: number) => NOW - h * 3_600_000;

const AGGREGATOR = "https://social.example/posts";
const SETTINGS = { socialFeed: { account: "ondira", aggregatorUrl: AGGREGATOR } };

/**
 * Builds a valid post aged in hours; the extra members are spread last so that a test can override
 * any default.
 */
const post = (network: Post["network"], id: string, h: number, message: string, extra: Partial<Post> = {}): Post => ({
  network,
  id,
  createdMs: hoursAgo(h),
  authorName: "Ondira",
  authorPicture: `https://${network}.example/a.png`,
  authorLink: `https://${network}.example/ondira`,
  message,
  description: "",
  link: `https://${network}.example/p/${id}`,
  picture: null,
  pictureWidth: null,
  ...extra,
});

/** What the aggregator answers for the seeded networks, in arrival order rather than by time. */
const POSTS: Post[] = [
  post("facebook", "fb-1", 2, "Page post"),
  post("facebook", "fb-2", 26, "Older"),
  post("facebook", "fb-3", 5, "Fan post"),
  post("twitter", "9001", 1, "Newest tweet https://ondira.example/x.", { authorLink: null }),
  post("twitter", "9002", 30, "Tweet"),
  post("instagram", "ig-1", 8, "Falls", { picture: "https://instagram.example/ig-1.jpg", pictureWidth: 250 }),
  post("instagram", "ig-2", 12, "Show", { picture: "https://instagram.example/ig-2.jpg", pictureWidth: 640 }),
];

/**
 * Either a fixed response or a function that rejects, for failures where no response arrives at
 * all.
 */
type Answer = { status: number; body: unknown } | (() => Promise<never>);

/** The aggregator: one answer to every request; records the addresses asked. */
function aggregator(answer: Answer = { status: 200, body: { posts: POSTS, networks: 3, unreached: 0 } }) {
  // The same array is handed back to the test, so addresses pushed during a later load show up in
  // it.
  const sent: string[] = [];
  const http: RequestPort = {
    async send(url) {
      sent.push(url);
      if (typeof answer === "function") return answer();
      // A string body goes out as it is, which lets a test send text that is not JSON.
      const bodyText = typeof answer.body === "string" ? answer.body : JSON.stringify(answer.body);
      return { status: answer.status, bodyText };
    },
  };
  return { http, sent };
}

describe("social feed", () => {
  let root: HTMLElement;
  beforeEach(() => {
    // Faked before any load starts, because the load sets its 6-second spinner timer at once and
    // reads the current time for the ages.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    root = document.createElement("div");
    root.innerHTML = socialScreen.render();
    document.body.append(root);
  });
  afterEach(() => {
    root.remove();
    // A spinner timer still pending goes away with the fake clock and cannot fire in a later test.
    vi.useRealTimers();
  });

  const shown = () =>
    [...root.querySelectorAll<HTMLElement>(".social-post")].map((p) => [
      p.dataset.key,
      p.querySelector(".social-age")?.textContent,
    ]);
  const spinners = () => root.querySelectorAll("[data-social-loading] > .inline-spinner").length;
  const failed = () => root.querySelector(".load-failed-text")?.textContent ?? null;

  // Runs one load to its end and returns the fake aggregator, so a test can check what was asked.
  // Without an answer the seeded posts are served.
  async function load(answer?: Answer, settings: object = SETTINGS) {
    const ctx = await testContext({}, settings);
    const net = aggregator(answer);
    await loadSocialItems(ctx, createSocialView(root), net.http);
    await settle();
    return net;
  }

  // The repeated fb-1 has a key that is already placed, so it is skipped and the first copy stays.
  it("shows the aggregator's posts newest first, each once, asking it by account name only", async () => {
    const { sent } = await load({
      status: 200,
      body: { posts: [...POSTS, post("facebook", "fb-1", 2, "Page post again")], networks: 3, unreached: 0 },
    });
    // The answer arrives out of order. For example, ig-1 at 8 hours goes in at index 3, after the
    // posts of 1, 2 and 5 hours. Both 26 and 30 hours round down to one day.
    expect(shown()).toEqual([
      ["twitter:9001", "an hour ago"],
      ["facebook:fb-1", "2 hours ago"],
      ["facebook:fb-3", "5 hours ago"],
      ["instagram:ig-1", "8 hours ago"],
      ["instagram:ig-2", "12 hours ago"],
      ["facebook:fb-2", "a day ago"],
      ["twitter:9002", "a day ago"],
    ]);
    // A single entry shows that one request covers all networks.
    expect(sent).toEqual([`${AGGREGATOR}?account=ondira`]);
  });

  // Seven posts are more than none and fewer than 64, so neither early removal applies and only
  // the timer takes the spinner away.
  it("shows the spinner until 6 seconds have passed when fewer posts came than were asked for", async () => {
    await load();
    expect(spinners()).toBe(1);
    vi.advanceTimersByTime(5999);
    expect(spinners()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(spinners()).toBe(0);
  });

  // No time is advanced here, so the spinner can only have gone through the count of shown posts.
  it("takes the spinner away at the 64th post", async () => {
    const many = Array.from({ length: 64 }, (_, i) => post("facebook", `p-${i}`, i + 1, "post"));
    await load({ status: 200, body: { posts: many, networks: 3, unreached: 0 } });
    expect(root.querySelectorAll(".social-post")).toHaveLength(64);
    expect(spinners()).toBe(0);
  });

  // An empty list with no unreached network is a good answer, so the load calls empty() and not
  // loadFailed().
  it("says in one line that there are no posts when every network answers with none", async () => {
    await load({ status: 200, body: { posts: [], networks: 3, unreached: 0 } });
    const empty = root.querySelector<HTMLElement>("[data-social-empty]");
    expect([empty?.hidden, empty?.textContent]).toEqual([false, "No posts to show yet."]);
    expect(spinners()).toBe(0);
    expect(root.querySelector(".load-failed")).toBeNull();
  });

  // The five rows leave the fetch at different points: the rejected request, the status check,
  // JSON.parse, the check for a posts array, and the unreached count. With no post shown, all end
  // in the same message.
  it.each<[string, Answer]>([
    ["no answer in time", () => Promise.reject(new HttpTransportError("timed out", "timeout"))],
    ["a 502 from the aggregator", { status: 502, body: { error: "bad gateway" } }],
    ["an answer that is not JSON", { status: 200, body: "<html>" }],
    ["an answer without posts", { status: 200, body: { error: "x" } }],
    ["a network behind it that could not be reached", { status: 200, body: { posts: [], networks: 3, unreached: 1 } }],
  ])("%s: says in one line that the networks could not be reached", async (_label, answer) => {
    await load(answer);
    // The spinner goes as soon as the load fails, without waiting for the 6 seconds.
    expect(spinners()).toBe(0);
    expect(failed()).toBe("The social networks could not be reached.");
    // Its own line says why, not the "no posts" one.
    expect(root.querySelector<HTMLElement>("[data-social-empty]")?.hidden).toBe(true);
  });

  // Once a post is shown the load returns before it looks at the unreached count, so a partial
  // answer brings no error line.
  it("keeps the posts that came when a network behind the aggregator could not be reached", async () => {
    await load({ status: 200, body: { posts: POSTS.slice(0, 3), networks: 3, unreached: 2 } });
    expect(shown()).toHaveLength(3);
    expect(root.querySelector(".load-failed")).toBeNull();
  });

  it("loads the feed once more at Try again", async () => {
    const ctx = await testContext({}, SETTINGS);
    let answer: Answer = () => Promise.reject(new HttpTransportError("timed out", "timeout"));
    // The answer is read anew on each request, so reassigning the variable below changes what the
    // retry receives.
    const http: RequestPort = { send: (url, req) => aggregator(answer).http.send(url, req) };
    await loadSocialItems(ctx, createSocialView(root), http);
    answer = { status: 200, body: { posts: POSTS, networks: 3, unreached: 0 } };
    root.querySelector<HTMLButtonElement>(".load-failed-retry")?.click();
    // The retry starts a load that the click does not wait for, so the test polls until the posts
    // are in.
    await vi.waitFor(() => expect(root.querySelectorAll(".social-post")).toHaveLength(7));
    expect(root.querySelector(".load-failed")).toBeNull();
  });

  // OfflineError is told apart from other failures by its class; the transport error in the tests
  // above gives the other message.
  it("says while the device is offline that it is offline, not that the networks could not be reached", async () => {
    await load(() => Promise.reject(new OfflineError()));
    expect(spinners()).toBe(0);
    expect(failed()).toBe(OFFLINE_TEXT);
    expect(root.querySelector(".load-failed-retry")).not.toBeNull();
  });

  // Each row makes feedConfig return null: no feed settings at all, an empty account, or an
  // address that parses but has the wrong protocol.
  it.each<[string, object]>([
    ["no feed settings", {}],
    ["no account name", { socialFeed: { aggregatorUrl: AGGREGATOR } }],
    [
      "an aggregator address that is not http(s)",
      { socialFeed: { account: "ondira", aggregatorUrl: "ftp://x/posts" } },
    ],
  ])(
    "%s: says where the feed would be that the app has no social feed settings, asking nothing",
    async (_l, settings) => {
      // The fake aggregator would answer with posts if asked, so the empty record proves that the
      // load stopped before any request.
      const { sent } = await load(undefined, settings);
      expect(sent).toEqual([]);
      expect(spinners()).toBe(0);
      expect(failed()).toBe("The app has no social feed settings.");
      // Trying again could not help without settings, so this failure offers no button.
      expect(root.querySelector(".load-failed-retry")).toBeNull();
    },
  );

  it("shows a post through the template: links opened by the in-app browser, narrow pictures left out", async () => {
    const ctx = await testContext({}, SETTINGS);
    // Mounting puts the link listener on the list before any post exists, as on the real screen;
    // the click further down depends on it.
    socialScreen.mount?.({ name: "social", pageId: "social", el: root }, ctx);
    await loadSocialItems(ctx, createSocialView(root), aggregator().http);
    const shownPost = root.querySelector('[data-key="twitter:9001"]');
    expect(shownPost?.querySelector(".social-author")?.textContent).toBe("Ondira");
    const links = [...(shownPost?.querySelectorAll<HTMLAnchorElement>("a[data-open-link]") ?? [])];
    // This post has no author link, so only two remain: the address in its text, without the
    // closing full stop, and "read more".
    expect(links.map((a) => [a.textContent, a.getAttribute("href")])).toEqual([
      ["https://ondira.example/x", "https://ondira.example/x"],
      ["read more", "https://twitter.example/p/9001"],
    ]);
    links[1]?.click();
    expect(ctx.ui.of("openLink")).toEqual([{ kind: "openLink", link: "https://twitter.example/p/9001" }]);
    // The photo network says 250 px: no picture at all; a 640 px one waits, hidden, for its load.
    expect(root.querySelector('[data-key="instagram:ig-1"] .social-picture')).toBeNull();
    // At 640 px the picture passes the 300 px minimum, but it stays hidden because no load event
    // has come.
    expect(root.querySelector<HTMLElement>('[data-key="instagram:ig-2"] .social-picture')?.hidden).toBe(true);
  });

  it("shows pictures and avatars from https or the app's own origin only; a post without one shows none", async () => {
    // The load helper passes no origin, so this test calls loadSocialItems itself and gives this
    // one.
    const own = "http://127.0.0.1:8080";
    const pictured = (id: string, picture: string, authorPicture: string) =>
      post("facebook", id, 1, id, { picture, authorPicture });
    const posts = [
      pictured("fb-plain", "http://cdn.example/p.jpg", "http://cdn.example/a.png"),
      pictured("fb-own", `${own}/media/p.svg`, `${own}/media/a.svg`),
      pictured("fb-https", "https://cdn.example/p.jpg", "https://cdn.example/a.png"),
      pictured("fb-other-port", "http://127.0.0.1:9999/p.jpg", "data:image/png;base64,AAAA"),
    ];
    const ctx = await testContext({}, SETTINGS);
    const http = aggregator({ status: 200, body: { posts, networks: 1, unreached: 0 } }).http;
    await loadSocialItems(ctx, createSocialView(root), http, own);
    const pictures = (id: string) => [
      root.querySelector(`[data-key="facebook:${id}"] .social-picture img`)?.getAttribute("src") ?? null,
      root.querySelector(`[data-key="facebook:${id}"] img.social-avatar`)?.getAttribute("src") ?? null,
    ];
    expect(pictures("fb-plain")).toEqual([null, null]);
    expect(pictures("fb-other-port")).toEqual([null, null]);
    expect(pictures("fb-own")).toEqual([`${own}/media/p.svg`, `${own}/media/a.svg`]);
    expect(pictures("fb-https")).toEqual(["https://cdn.example/p.jpg", "https://cdn.example/a.png"]);
    // The post itself stays, with the empty avatar in the picture's place.
    expect(root.querySelector('[data-key="facebook:fb-plain"] span.social-avatar')).not.toBeNull();
  });

  // A blocked post is skipped before it is placed, so it takes no room in the list. The capitals
  // do not match the lower-case word.
  it("moderates on the shown text, case-sensitively", async () => {
    const posts = [post("facebook", "bad", 1, "what the fuck"), post("facebook", "fine", 2, "FUCK in capitals stays")];
    await load({ status: 200, body: { posts, networks: 1, unreached: 0 } });
    const keys = shown().map(([k]) => k);
    expect(keys).not.toContain("facebook:bad");
    expect(keys).toContain("facebook:fine");
  });
});

describe("reading the aggregator's answer", () => {
  // Each object row below changes one member of this valid post, so a refusal can only come from
  // that member.
  const good = post("twitter", "1", 1, "t");
  it.each<[string, unknown, boolean]>([
    ["a whole post", good, true],
    ["not an object", "post", false],
    ["an unknown network", { ...good, network: "myspace" }, false],
    ["an empty id", { ...good, id: " " }, false],
    ["a time that is text", { ...good, createdMs: "yesterday" }, false],
    ["a message that is not text", { ...good, message: 5 }, false],
  ])("%s is kept: %s", (_label, value, kept) => {
    expect(readPost(value) !== null).toBe(kept);
  });

  // Damage in these optional members turns them into null and the post survives, while a bad id,
  // time or text drops the whole post.
  it("keeps only http(s) addresses and a numeric width from a post", () => {
    const read = readPost({
      ...good,
      link: "javascript:alert(1)",
      picture: "data:image/png;base64,AA",
      authorLink: 7,
      authorPicture: "file:///etc/passwd",
      pictureWidth: "300",
    });
    expect(read).toMatchObject({
      link: null,
      picture: null,
      authorLink: null,
      authorPicture: null,
      pictureWidth: null,
    });
  });

  it("takes the aggregator's address and the account name, nothing else", () => {
    // toEqual fails on an additional member, so this also proves that the token is not carried
    // over.
    expect(feedConfig({ socialFeed: { ...SETTINGS.socialFeed, facebookAccessToken: "x" } })).toEqual({
      aggregatorUrl: AGGREGATOR,
      account: "ondira",
    });
  });
});

describe("post text", () => {
  // Ten characters with the blank, so 400 falls exactly on a word boundary.
  const word = "abcdefghi ";
  // Sixty words trim to 599 characters. The cut at 400 keeps 40 words and their last blank, and
  // the text ends after word 40. In the row with 395 letters the cut runs through the next word,
  // so the text goes back to the blank at index 395. A single long word has no blank to go back
  // to.
  it.each([
    ["message and description joined and trimmed", ["  Hello ", " world  "], "Hello   world"],
    ["exactly 400 characters stays whole", ["x".repeat(400), ""], "x".repeat(400)],
    ["600 characters cut at the last whole word", [word.repeat(60), ""], `${word.repeat(39).trimEnd()} abcdefghi...`],
    ["a cut through a word drops that word", [`${"y".repeat(395)} abcdefghij`, ""], `${"y".repeat(395)}...`],
    ["one long word is cut hard", ["z".repeat(500), ""], `${"z".repeat(400)}...`],
  ])("%s", (_label, [message = "", description = ""], expected) => {
    expect(shownText(message, description)).toBe(expected);
  });

  it("makes web addresses links and escapes the rest", () => {
    // The comma and the full stop after an address stay outside its link, and the ampersand is
    // escaped in both the href and the shown text.
    expect(linkedText('<b>"hi"</b> see https://a.example/p?q=1&r=2, or http://b.example.')).toBe(
      '&lt;b&gt;&quot;hi&quot;&lt;/b&gt; see <a class="external social-text-link" href="https://a.example/p?q=1&amp;r=2" data-open-link rel="noopener noreferrer">https://a.example/p?q=1&amp;r=2</a>, or <a class="external social-text-link" href="http://b.example" data-open-link rel="noopener noreferrer">http://b.example</a>.',
    );
    // Only http and https addresses become links; a bare www name stays plain text.
    expect(linkedText("javascript:alert(1) www.x.example")).toBe("javascript:alert(1) www.x.example");
  });

  // The match is on any part of the text, so a longer word that contains the blocked one is caught
  // too.
  it.each([
    ["fuck", true],
    ["unfucking", true],
    ["Fuck", false],
    ["duck", false],
  ])("%s blocked: %s", (text, blocked) => {
    expect(isBlocked(text)).toBe(blocked);
  });

  // Units round down: 50 hours give 2 days and 400 days give one year. Exactly 60,000 ms already
  // counts as a minute. A post from the future, here 5 seconds ahead, counts as age zero.
  it.each([
    [30_000, "just now"],
    [60_000, "a minute ago"],
    [5 * 60_000, "5 minutes ago"],
    [3 * 3_600_000, "3 hours ago"],
    [50 * 3_600_000, "2 days ago"],
    [400 * 86_400_000, "a year ago"],
    [-5000, "just now"],
  ])("%d ms ago reads %s", (ms, words) => {
    expect(ageInWords(NOW - ms, NOW)).toBe(words);
  });
});

describe("post order", () => {
  it("places by creation time, newest first, and refuses a key twice", () => {
    const order = new PostOrder();
    // The times grow from [10] to [30, 10] and [30, 20, 10]. The second "a" is refused whatever
    // its time. The last post, also at 20, goes behind the equal one already there, at index 2.
    expect([
      order.place("a", 10),
      order.place("b", 30),
      order.place("c", 20),
      order.place("a", 99),
      order.place("d", 20),
    ]).toEqual([0, 0, 1, null, 2]);
    expect(order.size).toBe(4);
  });
});
