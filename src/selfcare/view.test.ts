// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { clipSources, creditView, mapEmbedAddress, startOnTap } from "./view";

/**
 * A complete set of settings; the failing cases below copy it and spoil one value each, so a note
 * can have only one cause.
 */
const MAP = {
  mapEmbedUrl: "https://maps.example/maps/embed/v1/place",
  mapPlaceQuery: "Ondira Head Office, Harare, Zimbabwe",
  mapKey: "K".repeat(39),
};

describe("mapEmbedAddress", () => {
  it("puts the place query and the key in the frame's address only", () => {
    const map = mapEmbedAddress(MAP);
    // If a note came back, the expression is false and the match fails, so this also checks which
    // form of the result was returned.
    expect("src" in map && new URL(map.src)).toMatchObject({ origin: "https://maps.example" });
    const url = new URL("src" in map ? map.src : "");
    expect([url.pathname, url.searchParams.get("q"), url.searchParams.get("key")]).toEqual([
      "/maps/embed/v1/place",
      MAP.mapPlaceQuery,
      MAP.mapKey,
    ]);
  });

  // Each row spoils one setting. The javascript: address does parse as a URL and is refused for
  // its protocol, not its syntax. The expected text includes the quotation marks, so the note has
  // to name the setting exactly as it is written in the settings.
  it.each([
    ["mapEmbedUrl", { ...MAP, mapEmbedUrl: undefined }],
    ["mapEmbedUrl", { ...MAP, mapEmbedUrl: "javascript:alert(1)" }],
    ["mapPlaceQuery", { ...MAP, mapPlaceQuery: "" }],
    ["mapKey", { ...MAP, mapKey: undefined }],
  ])("names the missing or unusable setting %s", (key, settings) => {
    const map = mapEmbedAddress(settings);
    expect("note" in map && map.note).toContain(`"${key}"`);
  });
});

describe("clipSources", () => {
  it("offers the three forms in order, a type only for the last two", () => {
    expect(clipSources({ mediaServerUrl: "https://media.example/clips/" })).toEqual([
      { src: "https://media.example/clips/downloads/code_hunt.m4v" },
      { src: "https://media.example/clips/downloads/code_hunt.webm", type: "video/webm" },
      { src: "https://media.example/clips/downloads/code_hunt.ogv", type: "video/ogg" },
    ]);
    // Without a closing slash the base gets one before the path is added, so both spellings lead
    // to the same clip address.
    expect(clipSources({ mediaServerUrl: "https://media.example/clips" })?.[0]?.src).toBe(
      "https://media.example/clips/downloads/code_hunt.m4v",
    );
  });

  // The cases fail at different points: undefined and empty text before parsing, the ftp address
  // at the protocol check, and the last one inside the URL constructor, whose exception is caught.
  it.each([undefined, "", "ftp://media.example/", "not an address"])("is null for %j", (mediaServerUrl) => {
    expect(clipSources({ mediaServerUrl })).toBeNull();
  });
});

describe("creditView", () => {
  it("adds rows as text after what the list holds; the chosen row's value is the amount", () => {
    // The row already in the list shows that addOption appends and does not clear.
    document.body.innerHTML = `<ul data-credit-options><li>kept</li></ul>`;
    const view = creditView(document.body, "No Credit Options Available");
    // Markup as an amount must come out as visible characters; the img lookup below would find an
    // element if it had been parsed.
    view.addOption("<img src=x onerror=alert(1)>");
    view.addOption("2");
    const rows = document.querySelectorAll("li");
    expect(Array.from(rows, (r) => r.textContent)).toEqual(["kept", "$<img src=x onerror=alert(1)>", "$2"]);
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector("b")?.textContent).toBe("$<img src=x onerror=alert(1)>");
    expect(view.chosenAmount()).toBeNull();
    // Index 1 is the second radio, since the kept row has none. Its value is "2", without the
    // dollar sign that only the label carries.
    document.querySelectorAll<HTMLInputElement>('input[name="credit-option"]')[1]?.click();
    expect(view.chosenAmount()).toBe("2");
  });
});

describe("startOnTap", () => {
  // The cases switch to fake timers; left in place, they would stall later tests that wait on real
  // ones.
  afterEach(() => {
    vi.useRealTimers();
  });

  function player() {
    document.body.innerHTML = `<video class="codehunt-video" controls></video>`;
    const video = document.querySelector("video") as HTMLVideoElement;
    const plays = { count: 0 };
    // Counts the calls and always rejects, so the cases that reach play also need startOnTap to
    // absorb the failure; an unhandled rejection would make the run fail.
    video.play = () => {
      plays.count += 1;
      return Promise.reject(new Error("no clip"));
    };
    const setPlaying = (playing: boolean, time = 0) => {
      // paused and currentTime are read-only on a media element, so they are overridden on this
      // one. They must be configurable because a case may call setPlaying twice.
      Object.defineProperty(video, "paused", { value: !playing, configurable: true });
      Object.defineProperty(video, "currentTime", { value: time, configurable: true });
    };
    const pointer = (type: string, pointerType: string) =>
      video.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType }));
    return { video, plays, setPlaying, pointer };
  }

  it.each([
    ["a mouse click", "mouse", true],
    ["a touch tap, which the player gives no click", "touch", false],
  ])("starts a clip at its start on %s, once, after the player's own turn", (_, pointerType, clicks) => {
    vi.useFakeTimers();
    const { video, plays, pointer } = player();
    startOnTap(document.body);
    // The second call must find the mark left on the video and add no listeners; the count of 1 at
    // the end would not show a doubled start by itself if atStart had already been reset.
    startOnTap(document.body);
    pointer("pointerdown", pointerType);
    pointer("pointerup", pointerType);
    if (clicks) video.click();
    // The start waits in a zero timeout, so nothing has played until the timers run. For the mouse
    // the click schedules it; for touch it is the pointerup.
    expect(plays.count).toBe(0);
    vi.runAllTimers();
    expect(plays.count).toBe(1);
  });

  it.each([
    ["the player has started it on the click itself", false, 0, true],
    ["the tap was on the pause control of a clip under way", true, 1.5, false],
    ["a paused clip half-way is tapped", false, 1.5, false],
  ])("leaves the clip alone when %s", (_, playingBefore, time, playerStarts) => {
    vi.useFakeTimers();
    const { video, plays, setPlaying, pointer } = player();
    startOnTap(document.body);
    setPlaying(playingBefore, time);
    pointer("pointerdown", "mouse");
    // Only the first case gets past atStart: the clip was paused at 0 on pointerdown, but is
    // playing when the timer looks. The other two stop earlier, one because it was playing, the
    // other because it was paused at 1.5.
    if (playerStarts) setPlaying(true);
    video.click();
    vi.runAllTimers();
    expect(plays.count).toBe(0);
  });
});
