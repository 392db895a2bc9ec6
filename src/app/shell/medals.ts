// The tier medal on the home page and the account screen: the packaged pictures, shown from the
// second showing of home on, so they are not in the start script.

export const HOME_MEDAL_CLASS = "home-medal";

const medalUrls = import.meta.glob<string>("../../data/images/*-medal.png", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The packaged medal picture of a tier ("images/<tier in lower case>-medal.png"), or null when there is none. */
export function medalUrl(tier: string): string | null {
  return medalUrls[`../../data/images/${tier.toLowerCase()}-medal.png`] ?? null;
}

/** Shows the tier's medal on the given home page, or hides it when no tier or no picture. */
export function showMedal(page: HTMLElement, tier: string | null): void {
  const img = page.querySelector<HTMLImageElement>(`.${HOME_MEDAL_CLASS}`);
  if (!img) return;
  const url = tier ? medalUrl(tier) : null;
  if (url) {
    img.src = url;
    img.alt = `${tier} tier`;
    img.hidden = false;
  } else {
    img.hidden = true;
    img.removeAttribute("src");
    img.alt = "";
  }
}
