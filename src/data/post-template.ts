// The social post template: one post as markup, every value escaped, every web address in the
// text made a link. Links carry data-open-link so the screen opens them in the in-app browser.

import type { ShownPost } from "../content/social/operations";
import { esc } from "../core/markup";

export const READ_MORE = "read more";

const NETWORK_NAME = { facebook: "Facebook", twitter: "Twitter", instagram: "Instagram" } as const;

/** The shell's sprite has the first two; the photo network's glyph is drawn here. */
const NETWORK_ICON = {
  facebook:
    '<svg class="social-network-icon" viewBox="0 0 56 56" aria-hidden="true"><use href="#i-facebook"></use></svg>',
  twitter:
    '<svg class="social-network-icon" viewBox="0 0 56 56" aria-hidden="true"><use href="#i-twitter"></use></svg>',
  instagram:
    '<svg class="social-network-icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M7 2h10a5 5 0 0 1 5 5v10a5 5 0 0 1-5 5H7a5 5 0 0 1-5-5V7a5 5 0 0 1 5-5zm0 2a3 3 0 0 0-3 3v10a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3V7a3 3 0 0 0-3-3H7zm5 3.5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5zM17.3 5.5a1.2 1.2 0 1 1 0 2.4 1.2 1.2 0 0 1 0-2.4z"/></svg>',
} as const;

const WEB_ADDRESS = /\bhttps?:\/\/[^\s<>"']+/gi;
/** Punctuation that ends a sentence rather than the address. */
const TRAILING = /[.,;:!?)\]}]+$/;

function link(href: string, content: string, className: string, label?: string): string {
  const name = label === undefined ? "" : ` aria-label="${esc(label)}"`;
  return `<a class="external ${className}" href="${esc(href)}" data-open-link rel="noopener noreferrer"${name}>${content}</a>`;
}

/** Escaped text with its web addresses as links. */
export function linkedText(text: string): string {
  let out = "";
  let from = 0;
  for (const match of text.matchAll(WEB_ADDRESS)) {
    const start = match.index ?? 0;
    const address = match[0].replace(TRAILING, "");
    out += esc(text.slice(from, start)) + link(address, esc(address), "social-text-link");
    from = start + address.length;
  }
  return out + esc(text.slice(from));
}

export function postTemplate(post: ShownPost): string {
  const avatar = post.authorPicture
    ? `<img class="social-avatar" src="${esc(post.authorPicture)}" alt="" width="40" height="40" loading="lazy">`
    : '<span class="social-avatar"></span>';
  const author = post.authorLink
    ? link(post.authorLink, avatar, "social-author-link", post.authorName || NETWORK_NAME[post.network])
    : avatar;
  const readMore = post.link ? ` ${link(post.link, esc(READ_MORE), "social-read-more")}` : "";
  const picture = post.picture
    ? `<div class="social-picture" hidden><img src="${esc(post.picture)}" alt=""></div>`
    : "";
  return `<li class="social-post" data-network="${post.network}" data-key="${esc(post.key)}" data-created="${post.createdMs}">
  <div class="social-head">${author}
    <div class="social-name-line">
      ${NETWORK_ICON[post.network]}<span class="sr-only">${NETWORK_NAME[post.network]}: </span>
      <span class="social-author">${esc(post.authorName)}</span>
      <span class="social-age">${esc(post.age)}</span>
    </div>
  </div>
  <p class="social-text">${linkedText(post.text)}${readMore}</p>${picture}
</li>`;
}
