// The operator's published content as the simulator serves it: feeds, messages, the week's quiz,
// the outlet list, the social networks' posts and the pictures they show. Addresses are built on `origin`.

import type { FeedItem, MessageItem, QuizQuestion, Shop } from "../src/api/wire";

/** The week's quiz with the right option per question (kept on the service's side only). */
export interface QuizSet {
  /**
   * Ids in here are text, while `correct` is keyed by numbers, so a submitted question id has to
   * be turned into a number before it is looked up there.
   */
  questions: QuizQuestion[];
  /**
   * Maps a question id to the id of its right option, for example 102 to 1022. It sits beside the
   * questions, not inside them, so the questions can be sent out without the answers.
   */
  correct: ReadonlyMap<number, number>;
}

/** Five questions: the service takes exactly five answers a week. */
const QUIZ: { id: number; question: string; options: string[]; right: number }[] = [
  {
    id: 101,
    question: "Which short code checks your airtime balance?",
    options: ["*100#", "*125#", "*999#"],
    right: 0,
  },
  {
    id: 102,
    question: "How long does a Daily Bundle last?",
    options: ["One hour", "One day", "One week", "One month"],
    right: 1,
  },
  { id: 103, question: "What is Mobiva?", options: ["A phone model", "Mobile money", "A radio station"], right: 1 },
  {
    id: 104,
    question: "Which bundle gives you WhatsApp for a week?",
    options: ["Weekly - $1.00", "Daily - $0.30", "Monthly - $3.00"],
    right: 0,
  },
  { id: 105, question: "Which number reaches the Crisis Center?", options: ["112", "999", "114"], right: 0 },
];

/**
 * Builds the question list and the answer key in one pass over `QUIZ`, so both come from the same
 * ids. Each call makes fresh objects, and a caller that changes its set does not affect the next
 * one.
 */
export function weeklyQuiz(): QuizSet {
  const correct = new Map<number, number>();
  const questions = QUIZ.map((q) => {
    // An option id is the question id times ten plus the option's position counted from 1, so
    // question 101 has 1011, 1012 and 1013. Question ids that follow each other leave room for ten
    // options: an eleventh under 101 would get 1021, the first option of 102.
    const questionOptions = q.options.map((text, i) => ({
      id: String(q.id * 10 + i + 1),
      question_id: String(q.id),
      answer_option: text,
    }));
    // This must stay the same formula as the option ids above, or right answers stop matching.
    // `right` counts from 0: for question 102 it is 1, which gives 1020 + 1 + 1 = 1022, the option
    // "One day".
    correct.set(q.id, q.id * 10 + q.right + 1);
    // The fields are picked by hand and `right` is left out, so the answer does not travel with
    // the question.
    return { id: String(q.id), question: q.question, questionOptions };
  });
  return { questions, correct };
}

/** Points for each right answer of a submission. */
export const POINTS_PER_RIGHT_ANSWER = 2;

/**
 * The size is part of the file name, and `pictureSvg` reads it back from there, so no table of
 * pictures is needed. A name or size that `PICTURE_NAME` does not accept gives an address for
 * which `pictureSvg` returns null.
 */
export function picture(origin: string, name: string, width: number, height: number): string {
  return `${origin}/media/pictures/${name}-${width}x${height}.svg`;
}

/**
 * The name may itself hold hyphens and digits, because only the last hyphen group is read as the
 * size: "blog-fibre-1200x600.svg" splits into "blog-fibre", 1200 and 600. The name is written into
 * the SVG text unescaped, so the allowed characters must stay free of markup signs.
 */
const PICTURE_NAME = /^([a-z0-9-]{1,40})-(\d{2,4})x(\d{2,4})\.svg$/;
const PALETTE = ["#d4202c", "#1f6fb2", "#2e8b57", "#f39c12", "#6c3483", "#17a589"];

/** A plain SVG picture with its name on it; null for a name outside the picture scheme. */
export function pictureSvg(file: string): string | null {
  // The pattern is anchored at both ends, so a folder in front of the name or a query behind it
  // makes the match fail.
  const m = PICTURE_NAME.exec(file);
  if (!m) return null;
  const [, name = "", w = "0", h = "0"] = m;
  const width = Number(w);
  const height = Number(h);
  // Two to four digits allow sizes from 10 to 9999; this narrows them to 16 to 2000, both ends
  // included.
  if (width < 16 || height < 16 || width > 2000 || height > 2000) return null;
  let hash = 0;
  // The shift by zero keeps the hash an unsigned 32-bit number, so the palette index below cannot
  // be negative. The size takes no part: "tw-2" hashes to 3571560, which leaves 0 when divided by
  // 6 and picks the first colour at any size.
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const fill = PALETTE[hash % PALETTE.length];
  // The text height is an eighth of the picture's height but at least 10: a 600 high picture gets
  // 75, a 48 high avatar would get 6 and so gets 10.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${fill}"/>` +
    `<text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${Math.max(10, Math.round(height / 8))}" ` +
    `text-anchor="middle" dominant-baseline="middle">${name}</text></svg>`
  );
}

/**
 * The items differ on purpose in form, which a reader of the feed has to cope with: an HTML entity
 * in a title, a date without a time, pictures with and without size attributes. They run from
 * newest to oldest, and nothing here sorts them, so a new item must be put in its place by date.
 */
export function blogFeed(origin: string): FeedItem[] {
  return [
    {
      link: `${origin}/site/blog/fibre-for-every-home`,
      title: "Fibre for every home &amp; office",
      pubDate: "Mon, 05 Sep 2016 14:03:00 +0200",
      description:
        `<p><img src="${picture(origin, "blog-fibre", 1200, 600)}" width="1200" height="600" alt="Fibre cables"></p>` +
        "<p>Our fibre network now reaches <strong>twelve towns</strong>. Read how we plan the next " +
        `<a href="${origin}/site/blog/fibre-map">hundred kilometres</a>.</p>`,
    },
    {
      link: `${origin}/site/blog/smart-farming`,
      title: "Smart farming with sensors",
      pubDate: "Thu, 18 Aug 2016 09:30:00 +0200",
      description:
        `<p><img src="${picture(origin, "blog-farm", 200, 120)}" width="200" height="120" alt="Field sensor"></p>` +
        "<p>Soil sensors send <em>moisture readings</em> by SMS, so farmers water only when the crop needs it.</p>" +
        "<ul><li>Lower pumping costs</li><li>Better yields</li></ul>",
    },
    {
      link: `${origin}/site/blog/cloud-for-small-business`,
      title: "The cloud for small businesses",
      pubDate: "2016-07-29",
      description:
        "<p>Hosted e-mail, backups and a web shop for a monthly fee.</p>" +
        `<p><img src="${picture(origin, "blog-cloud", 640, 360)}" alt="Cloud services"></p>`,
    },
  ];
}

/**
 * The second item has no picture and the third has an entity in its title and a square picture.
 * Newest comes first, by the order of writing.
 */
export function promotionsFeed(origin: string): FeedItem[] {
  return [
    {
      link: `${origin}/site/promotions/double-data-weekend`,
      title: "Double Data Weekend",
      pubDate: "Fri, 02 Sep 2016 08:00:00 +0200",
      description:
        `<p><img src="${picture(origin, "promo-double-data", 800, 400)}" alt="Double data"></p>` +
        "<p>Buy any <strong>Weekly Bundle</strong> this weekend and get the same again as WiFi data.</p>",
    },
    {
      link: `${origin}/site/promotions/code-hunt`,
      title: "Code Hunt is back!",
      pubDate: "Mon, 29 Aug 2016 10:00:00 +0200",
      description:
        "<p>Find the codes hidden in our adverts, submit them in My Ondira and win airtime.</p>" +
        `<p><a href="${origin}/site/promotions/code-hunt-rules">Terms and conditions</a> apply.</p>`,
    },
    {
      link: `${origin}/site/promotions/mobiva-cashback`,
      title: "Mobiva cash back &ndash; 5%",
      pubDate: "Wed, 17 Aug 2016 12:00:00 +0200",
      description:
        `<p><img src="${picture(origin, "promo-cashback", 300, 300)}" alt="Cash back"></p>` +
        "<p>Pay for bundles from your Mobiva wallet and get 5% back.</p>",
    },
  ];
}

/**
 * The first item carries a picture and a link inside its text, the second neither, so both layouts
 * can be seen from one feed.
 */
export function newsFeed(origin: string): FeedItem[] {
  return [
    {
      link: `${origin}/site/news/network-upgrade`,
      title: "4G network upgrade in Bulawayo",
      pubDate: "Tue, 06 Sep 2016 16:45:00 +0200",
      description:
        `<p><img src="${picture(origin, "news-tower", 1024, 512)}" alt="Base station"></p>` +
        "<p>Forty new base stations went live this week. Coverage maps are on our " +
        `<a href="${origin}/site/coverage">web site</a>.</p>`,
    },
    {
      link: `${origin}/site/news/results`,
      title: "Half-year results",
      pubDate: "Thu, 25 Aug 2016 11:00:00 +0200",
      description: "<p>Revenue grew by <strong>14%</strong>; data now makes up a third of it.</p>",
    },
  ];
}

/**
 * Dates here are "YYYY-MM-DD hh:mm:ss" with no time zone, unlike the feeds' dates, so the reader
 * decides which zone they mean. The list is written newest first.
 */
export function messages(): MessageItem[] {
  return [
    {
      title: "Planned maintenance",
      message: "Mobiva services will be unavailable on Sunday from 01:00 to 03:00.",
      messageDate: "2016-09-05 14:03:00",
    },
    {
      title: "New WhatsApp bundles",
      message: "WhatsApp Daily, Weekly and Monthly bundles are now available in My Ondira.",
      messageDate: "2016-08-22 09:15:30",
    },
    {
      title: "Beware of scams",
      message: "Ondira will never ask for your PIN. Do not share it with anyone.",
      messageDate: "2016-07-01 18:00:00",
    },
    {
      title: "Welcome",
      message: "Thank you for using My Ondira.",
      messageDate: "2016-01-04 08:00:05",
    },
  ];
}

/**
 * `shops` makes one outlet per area, 39 from this table, with the coordinates as the town's
 * centre. The order of towns and areas matters: it sets the running number behind addresses and
 * phone numbers, and the positions that the `odd` patches refer to.
 */
const TOWNS: { town: string; lat: number; lon: number; areas: string[] }[] = [
  {
    town: "Harare",
    lat: -17.8292,
    lon: 31.0522,
    areas: [
      "CBD",
      "Avondale",
      "Borrowdale",
      "Mbare",
      "Highfield",
      "Belvedere",
      "Eastlea",
      "Greendale",
      "Chitungwiza",
      "Kuwadzana",
    ],
  },
  {
    town: "Bulawayo",
    lat: -20.1325,
    lon: 28.6265,
    areas: ["CBD", "Nkulumane", "Hillside", "Entumbane", "Pumula", "Bellevue"],
  },
  { town: "Mutare", lat: -18.9707, lon: 32.6709, areas: ["CBD", "Sakubva", "Dangamvura", "Chikanga"] },
  { town: "Gweru", lat: -19.45, lon: 29.8167, areas: ["CBD", "Mkoba", "Senga", "Ascot"] },
  { town: "Masvingo", lat: -20.0744, lon: 30.8328, areas: ["CBD", "Mucheke", "Rujeko"] },
  { town: "Kwekwe", lat: -18.9281, lon: 29.8149, areas: ["CBD", "Mbizo"] },
  { town: "Chinhoyi", lat: -17.3667, lon: 30.2, areas: ["CBD", "Orange Grove"] },
  { town: "Kadoma", lat: -18.3333, lon: 29.9167, areas: ["CBD", "Rimuka"] },
  { town: "Marondera", lat: -18.1853, lon: 31.5519, areas: ["CBD"] },
  { town: "Victoria Falls", lat: -17.9318, lon: 25.8307, areas: ["Town", "Chinotimba"] },
  { town: "Bindura", lat: -17.3019, lon: 31.3306, areas: ["CBD"] },
  { town: "Hwange", lat: -18.3645, lon: 26.4988, areas: ["Town"] },
  { town: "Beitbridge", lat: -22.2167, lon: 30.0, areas: ["Border Post"] },
];

/** 40 outlets; a few carry empty or unreadable coordinates, as the web site's data does. */
export function shops(): Shop[] {
  // Filled in three steps: the table's outlets, then the patches by position, then one extra
  // outlet. The result is the same on each call because it is computed from the running number,
  // without chance.
  const out: Shop[] = [];
  let n = 0;
  for (const { town, lat, lon, areas } of TOWNS) {
    for (const area of areas) {
      n += 1;
      // Spreads the outlets of a town around its centre so that their map pins do not all
      // coincide. The remainder runs from 0 to 22, so the shift stays within 0.011 degrees either
      // way; for n = 1 it is 14, which gives +0.003.
      const dLat = ((n * 37) % 23) / 1000 - 0.011;
      // The same for the longitude, within 0.014 degrees. For n = 1 the remainder is 24 and the
      // shift +0.010, so the first outlet lies at "-17.826200", "31.062200".
      const dLon = ((n * 53) % 29) / 1000 - 0.014;
      // Every third outlet gets two phone numbers in one text, separated by a slash: n = 3 gives
      // "+263 203 700003 / 0772 100003", while n = 1 gives the single "0772 200007".
      out.push({
        shopName: `Ondira Shop ${town} ${area}`,
        address: `${10 + n} ${["Samora Machel Ave", "Main St", "Robert St", "Herbert Chitepo St", "Park Lane"][n % 5]}, ${area}, ${town}`,
        area: `${town}, ${area}`,
        gpsLat: (lat + dLat).toFixed(6),
        gpsLon: (lon + dLon).toFixed(6),
        contactNumber:
          n % 3 === 0
            ? `+263 ${200 + n} 7${String(n).padStart(5, "0")} / 0772 ${String(100000 + n)}`
            : `0772 ${String(200000 + n * 7)}`,
      });
    }
  }
  // The numbers are positions in `out`, counted from 0, so adding an area to `TOWNS` moves the
  // patches to other outlets. The cases are both empty, text instead of a number, only one half
  // present, zero for both, and a decimal comma.
  const odd: [number, Partial<Shop>][] = [
    [4, { gpsLat: "", gpsLon: "" }],
    [11, { gpsLat: "N/A", gpsLon: "N/A" }],
    [19, { gpsLat: "-19.45", gpsLon: "" }],
    [27, { gpsLat: "0", gpsLon: "0" }],
    [33, { gpsLat: "-17,9318", gpsLon: "25,8307" }],
  ];
  for (const [i, patch] of odd) {
    // A position past the end is skipped without an error, so a shortened `TOWNS` would silently
    // lose cases.
    const shop = out[i];
    if (shop) Object.assign(shop, patch);
  }
  // Added after the patches and outside the table, as the fortieth outlet. Its ampersand and
  // double quotes show whether a screen escapes names and addresses.
  out.push({
    shopName: "Ondira Express Kiosk & Repairs",
    address: 'Stand 7, "Joina City" Mall, Harare',
    area: "Harare, CBD",
    gpsLat: "-17.831200",
    gpsLon: "31.046500",
    contactNumber: "0772 999 000",
  });
  return out;
}

/** Account name of the operator on every network (one handle serves all three). */
export const SOCIAL_ACCOUNT = "ondira";

/**
 * One post in a form common to the networks; the functions below turn it into each network's own
 * answer.
 */
interface SocialSeed {
  id: string;
  /**
   * Age is kept relative to the `now` a caller passes in, so posts stay equally fresh whenever the
   * simulator runs.
   */
  hoursAgo: number;
  text: string;
  /**
   * Width and height in pixels; left out for a post without a picture.
   */
  picture?: [number, number];
}

/**
 * Far longer than the other posts and ending in a link, for screens that shorten text or make
 * addresses clickable.
 */
const LONG_TEXT =
  "Our network team has been busy. This month we switched on new base stations across the country, " +
  "upgraded the backbone between Harare and Bulawayo, added capacity in every university campus and " +
  "doubled the speed of home fibre without any change to the price. Thank you for your patience while " +
  "the work went on at night. Tell us how the network works for you in your area, and visit " +
  "https://ondira.example/coverage to see the new coverage maps, with every site listed by town and district.";

/**
 * The ids carry meaning: `facebookPosts` takes "fb-1" as a post by the page itself, and the part
 * after "fb-" goes into the picture's name.
 */
const FACEBOOK: SocialSeed[] = [
  { id: "fb-1001", hoursAgo: 2, text: "Double Data Weekend starts now! Buy any weekly bundle.", picture: [800, 400] },
  { id: "fb-1002", hoursAgo: 26, text: LONG_TEXT, picture: [640, 320] },
  { id: "fb-1003", hoursAgo: 50, text: "Visit our new shop at Joina City.", picture: [250, 250] },
  { id: "fb-1004", hoursAgo: 75, text: "Mobiva cash back: 5% on every bundle bought from your wallet." },
];
/**
 * Mixes two of the page's posts with one by a visitor. The shared posts repeat the id, age and
 * text of those in `FACEBOOK`, so change both places together.
 */
const FACEBOOK_FEED: SocialSeed[] = [
  { id: "fb-1001", hoursAgo: 2, text: "Double Data Weekend starts now! Buy any weekly bundle.", picture: [800, 400] },
  { id: "fb-2001", hoursAgo: 5, text: "Great coverage at the stadium today, thanks Ondira!" },
  { id: "fb-1003", hoursAgo: 50, text: "Visit our new shop at Joina City.", picture: [250, 250] },
];
/**
 * Ids of this size are beyond what a JavaScript number holds exactly; all three would round to the
 * same value, so they must stay text.
 */
const TWITTER: SocialSeed[] = [
  { id: "1300000000000000001", hoursAgo: 1, text: "Planned maintenance on Mobiva this Sunday 01:00-03:00." },
  { id: "1300000000000000002", hoursAgo: 30, text: "New WhatsApp bundles from $0.30 a day.", picture: [600, 300] },
  { id: "1300000000000000003", hoursAgo: 100, text: "Our half-year results are out: https://ondira.example/results" },
];
/**
 * The whole id serves as the picture's name, so it has to fit `PICTURE_NAME`: small letters,
 * digits and hyphens.
 */
const INSTAGRAM_USER: SocialSeed[] = [
  { id: "ig-3001", hoursAgo: 8, text: "Sunrise over the Victoria Falls site.", picture: [640, 640] },
  { id: "ig-3002", hoursAgo: 200, text: "Team day in Mutare.", picture: [320, 320] },
];
const INSTAGRAM_TAG: SocialSeed[] = [{ id: "ig-4001", hoursAgo: 12, text: "#ondira at the show", picture: [300, 400] }];

function at(now: Date, hoursAgo: number): Date {
  return new Date(now.getTime() - hoursAgo * 3_600_000);
}

/**
 * Without a usable count the whole list is returned: that covers undefined, 0, negative,
 * fractional and NaN. A count above the length gives the whole list too.
 */
function limit<T>(items: T[], count: number | undefined): T[] {
  const n = count !== undefined && Number.isInteger(count) && count > 0 ? count : items.length;
  return items.slice(0, n);
}

/**
 * A post without a picture gets `full_picture` undefined, which JSON output drops, so the member
 * is then absent rather than null.
 */
export function facebookPosts(origin: string, now: Date, which: "posts" | "feed", count?: number) {
  const source = which === "posts" ? FACEBOOK : FACEBOOK_FEED;
  return {
    data: limit(source, count).map((p) => {
      // "fb-1001" is the page's own post, "fb-2001" a visitor's; the author's id, name, avatar and
      // link all follow from this one test.
      const byPage = p.id.startsWith("fb-1");
      return {
        id: p.id,
        created_time: at(now, p.hoursAgo).toISOString(),
        message: p.text,
        description: "",
        link: `${origin}/site/social/facebook/${p.id}`,
        full_picture: p.picture ? picture(origin, `fb-${p.id.slice(3)}`, p.picture[0], p.picture[1]) : undefined,
        from: {
          id: byPage ? "1000" : "2000",
          name: byPage ? "Ondira" : "Chipo Dube",
          picture: picture(origin, byPage ? "avatar-ondira" : "avatar-chipo", 48, 48),
          link: `${origin}/site/social/facebook/${byPage ? SOCIAL_ACCOUNT : "chipo"}`,
        },
      };
    }),
  };
}

/**
 * Times go out as UTC text, not ISO. `media` is an empty list for a post without a picture, and
 * the picture's name uses the id's last digit, so ids need different last digits to get different
 * pictures.
 */
export function twitterTimeline(origin: string, now: Date, count?: number) {
  return limit(TWITTER, count).map((p) => ({
    id_str: p.id,
    created_at: at(now, p.hoursAgo).toUTCString(),
    text: p.text,
    user: {
      name: "Ondira",
      screen_name: SOCIAL_ACCOUNT,
      profile_image_url_https: picture(origin, "avatar-ondira", 48, 48),
    },
    entities: {
      media: p.picture
        ? [{ media_url_https: picture(origin, `tw-${p.id.slice(-1)}`, p.picture[0], p.picture[1]) }]
        : [],
    },
    link: `${origin}/site/social/twitter/${p.id}`,
  }));
}

/**
 * Times are whole Unix seconds written as text: with `now` at 1500000000000 ms, a post 8 hours old
 * gets "1499971200". A seed without a picture would be given a 300 by 300 one, so `images` is
 * present for every post.
 */
export function instagramMedia(origin: string, now: Date, which: "user" | "tag", count?: number) {
  const source = which === "user" ? INSTAGRAM_USER : INSTAGRAM_TAG;
  return {
    data: limit(source, count).map((p) => ({
      id: p.id,
      created_time: String(Math.floor(at(now, p.hoursAgo).getTime() / 1000)),
      caption: { text: p.text },
      link: `${origin}/site/social/instagram/${p.id}`,
      images: {
        standard_resolution: {
          url: picture(origin, p.id, p.picture?.[0] ?? 300, p.picture?.[1] ?? 300),
          width: p.picture?.[0] ?? 300,
          height: p.picture?.[1] ?? 300,
        },
      },
      user: {
        username: which === "user" ? SOCIAL_ACCOUNT : "tapiwa.m",
        full_name: which === "user" ? "Ondira" : "Tapiwa M",
        profile_picture: picture(origin, which === "user" ? "avatar-ondira" : "avatar-tapiwa", 48, 48),
      },
    })),
  };
}
