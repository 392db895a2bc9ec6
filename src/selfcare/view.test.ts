// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { clipSources, creditView, mapEmbedAddress, startOnTap } from "./view";

const MAP = {
  mapEmbedUrl: "https://maps.example/maps/embed/v1/place",
  mapPlaceQuery: "Ondira Head Office, Harare, Zimbabwe",
  mapKey: "K".repeat(39),
};

describe("mapEmbedAddress", () => {
  it("puts the place query and the key in the frame's address only", () => {
    const map = mapEmbedAddress(MAP);
    expect("src" in map && new URL(map.src)).toMatchObject({ origin: "https://maps.example" });
    const url = new URL("src" in map ? map.src : "");
    expect([url.pathname, url.searchParams.get("q"), url.searchParams.get("key")]).toEqual([
      "/maps/embed/v1/place",
      MAP.mapPlaceQuery,
      MAP.mapKey,
    ]);
  });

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
    expect(clipSources({ mediaServerUrl: "https://media.example/clips" })?.[0]?.src).toBe(
      "https://media.example/clips/downloads/code_hunt.m4v",
    );
  });

  it.each([undefined, "", "ftp://media.example/", "not an address"])("is null for %j", (mediaServerUrl) => {
    expect(clipSources({ mediaServerUrl })).toBeNull();
  });
});

describe("creditView", () => {
  it("adds rows as text after what the list holds; the chosen row's value is the amount", () => {
    document.body.innerHTML = `<ul data-credit-options><li>kept</li></ul>`;
    const view = creditView(document.body, "No Credit Options Available");
    view.addOption("<img src=x onerror=alert(1)>");
    view.addOption("2");
    const rows = document.querySelectorAll("li");
    expect(Array.from(rows, (r) => r.textContent)).toEqual(["kept", "$<img src=x onerror=alert(1)>", "$2"]);
    expect(document.querySelector("img")).toBeNull();
    expect(document.querySelector("b")?.textContent).toBe("$<img src=x onerror=alert(1)>");
    expect(view.chosenAmount()).toBeNull();
    document.querySelectorAll<HTMLInputElement>('input[name="credit-option"]')[1]?.click();
    expect(view.chosenAmount()).toBe("2");
  });
});

describe("startOnTap", () => {
  it("starts a clip at its start once per tap, and attaches once", () => {
    document.body.innerHTML = `<video class="codehunt-video" controls></video>`;
    const video = document.querySelector("video") as HTMLVideoElement;
    let plays = 0;
    video.play = () => {
      plays += 1;
      return Promise.reject(new Error("no clip"));
    };
    startOnTap(document.body);
    startOnTap(document.body);
    video.click();
    expect(plays).toBe(1);
  });
});
