// Packages and purchases: what each bundle costs and gives, bought from the main balance or a Mobiva
// wallet for oneself or another line.

import type { MobivaHistoryAnswer, PurchaseAnswer } from "../../src/api/wire";
import { DA, type Lines, type Subscriber } from "./subscribers";
import { addDays, type Cents, dateStampText, formatMoney, isOndiraLine, localNumber } from "./values";

/**
 * What one purchase costs and gives: `price` is in cents, `days` runs from the day of purchase,
 * and each grant names the bucket kind `da` it fills. `amount` is in the unit its description
 * names, such as MB.
 */
export interface Package {
  label: string;
  family: string;
  display: string;
  price: Cents;
  days: number;
  grants: { da: number; description: string; amount: number }[];
}

/**
 * The grants come last as [da, description, amount] tuples, as many as needed, so one package can
 * fill several buckets.
 */
function pkg(
  label: string,
  family: string,
  display: string,
  price: Cents,
  days: number,
  ...grants: [number, string, number][]
): Package {
  return {
    label,
    family,
    display,
    price,
    days,
    grants: grants.map(([da, description, amount]) => ({ da, description, amount })),
  };
}
/** Package type → package name → what it costs and gives. The names are the app's wire vocabulary. */
export const PACKAGES: Record<string, Record<string, Package>> = {
  whatsapp: {
    whatsapp_daily: pkg("Daily - $0.30", "WhatsApp Bundle", "WhatsApp Daily", 30, 1, [
      DA.whatsapp,
      "WhatsApp Bundle (MB)",
      25,
    ]),
    whatsapp_weekly: pkg("Weekly - $1.00", "WhatsApp Bundle", "WhatsApp Weekly", 100, 7, [
      DA.whatsapp,
      "WhatsApp Bundle (MB)",
      100,
    ]),
    whatsapp_monthly: pkg("Monthly - $3.00", "WhatsApp Bundle", "WhatsApp Monthly", 300, 30, [
      DA.whatsapp,
      "WhatsApp Bundle (MB)",
      350,
    ]),
  },
  facebook: {
    prepaid_social_1d: pkg("Daily - $0.30", "Facebook Bundle", "Facebook Daily", 30, 1, [
      DA.facebook,
      "Facebook Bundle (MB)",
      25,
    ]),
    prepaid_social_1w: pkg("Weekly - $1.00", "Facebook Bundle", "Facebook Weekly", 100, 7, [
      DA.facebook,
      "Facebook Bundle (MB)",
      100,
    ]),
    prepaid_social_4w: pkg("Monthly - $3.00", "Facebook Bundle", "Facebook Monthly", 300, 28, [
      DA.facebook,
      "Facebook Bundle (MB)",
      350,
    ]),
  },
  dailybundle: {
    daily_50: pkg("50MB - $0.50", "Daily Bundle", "Daily 50MB", 50, 1, [DA.dailyData, "Daily Data (MB)", 50]),
    daily_250: pkg("250MB - $1.00", "Daily Bundle", "Daily 250MB", 100, 1, [DA.dailyData, "Daily Data (MB)", 250]),
    daily_1000: pkg("1GB - $2.00", "Daily Bundle", "Daily 1GB", 200, 1, [DA.dailyData, "Daily Data (MB)", 1024]),
    daily_2000: pkg("2GB - $3.00", "Daily Bundle", "Daily 2GB", 300, 1, [DA.dailyData, "Daily Data (MB)", 2048]),
  },
  monthlydata: {
    dataweekly15: weekly("15MB + 15MB WiFi", 50, 15),
    dataweekly35: weekly("35MB + 35MB WiFi", 100, 35),
    dataweekly120: weekly("120MB + 120MB WiFi", 300, 120),
    dataweekly300: weekly("300MB +300MB WiFi", 500, 300),
    dataweekly650: weekly("650MB +650MB WiFi", 1000, 650),
    monthlybasic50c: monthly("5MB - $0.50", 50, 5),
    monthlybasic1: monthly("10MB - $1.00", 100, 10),
    monthlybasic3: monthly("75MB - $3.00", 300, 75),
    monthlybasic5: monthly("125MB - $5.00", 500, 125),
    monthlybasic10: monthly("300MB - $10.00", 1000, 300),
    monthlybasic20: monthly("750MB - $20.00", 2000, 750),
    monthlybasic35: monthly("1.2GB - $35.00", 3500, 1229),
    monthlybasic50: monthly("2.5GB - $50.00", 5000, 2560),
  },
};

/**
 * The same `mb` is granted twice, once as data and once as WiFi: `weekly("15MB + 15MB WiFi", 50,
 * 15)` costs 50 cents and gives 15 MB in each of two buckets for 7 days. It has to stay a function
 * declaration, since PACKAGES above calls it while the module loads.
 */
function weekly(label: string, price: Cents, mb: number): Package {
  return pkg(
    label,
    "Weekly Bundle",
    `Weekly ${mb}MB`,
    price,
    7,
    [DA.weeklyData, "Weekly Data (MB)", mb],
    [DA.weeklyWifi, "Weekly WiFi (MB)", mb],
  );
}

/**
 * The display name takes the label's first word, so "1.2GB - $35.00" becomes "Monthly 1.2GB". A
 * label must therefore start with the size, followed by a space.
 */
function monthly(label: string, price: Cents, mb: number): Package {
  return pkg(label, "Data Bundle", `Monthly ${label.split(" ")[0]}`, price, 30, [
    DA.monthlyData,
    "Monthly Data (MB)",
    mb,
  ]);
}

/** Buys a package for the buyer or `target`, from the main balance or, given one, a Mobiva wallet. */
export function purchase(
  m: Lines,
  buyer: Subscriber,
  type: string,
  name: string,
  target: string | null,
  wallet: string | null,
): PurchaseAnswer {
  // An unknown type gives undefined here just as an unknown name does, so both end in the same
  // refusal.
  const p = PACKAGES[type]?.[name];
  if (!p) return { successStatus: false, response: "Invalid bundle option" };
  // Checked before any balance changes, so a wrong number costs the buyer nothing.
  if (target !== null && !isOndiraLine(target))
    return { successStatus: false, response: "Invalid Ondira mobile number" };
  if (wallet !== null) {
    const from = localNumber(wallet);
    // Undefined means the number has no wallet. A wallet holding 0 is a different case and goes on
    // to the funds check below.
    const funds = m.wallets.get(from);
    if (funds === undefined) return { successStatus: false, response: `No Mobiva wallet for ${wallet}` };
    // Both outcomes of the wallet payment share these members and differ only in `status`.
    const record = {
      bundle_display_name: p.display,
      bundle_value: formatMoney(p.price),
      transactionDate: dateStampText(m.now()),
    };
    // Funds equal to the price are enough. A wallet of 50 cents pays for `daily_50` and is left at
    // 0, but fails for `daily_250` at 100 cents.
    if (funds < p.price) {
      // The failed try goes into the history although no money moved. Entries are put at the
      // front, which keeps the newest first, and they belong to the buyer even when the wallet is
      // another number's.
      buyer.mobivaHistory.unshift({ ...record, status: "Failed - Insufficient funds" });
      return { successStatus: false, response: "Insufficient Mobiva wallet balance" };
    }
    m.wallets.set(from, funds - p.price);
    buyer.mobivaHistory.unshift({ ...record, status: "Successful" });
  } else {
    // A purchase from the main balance writes nothing to the Mobiva history.
    if (buyer.main < p.price) return { successStatus: false, response: "Insufficient balance" };
    buyer.main -= p.price;
  }
  // The buyer has paid by now; only the grant goes to the target's record.
  const receiver = target === null ? buyer : m.ensure(target);
  grant(receiver, p, m.now());
  return {
    successStatus: true,
    response: `You have successfully bought ${p.label} ${p.family} for ${receiver.number}`,
  };
}

/** Adds the package's grants to the live buckets of the same kind, else to new ones. */
function grant(s: Subscriber, p: Package, now: Date): void {
  // The new end date counts from today and not from the end of a bucket already running.
  const expiry = addDays(now, p.days);
  const today = addDays(now, 0);
  for (const g of p.grants) {
    // Live means ending later than today. A bucket that ends today is not topped up: a default
    // line that buys `daily_50` keeps its 120 MB bucket and gets a second one of 50 MB. Buckets
    // without expiry are passed over as well.
    const live = s.buckets.find((b) => b.da === g.da && b.expiry !== null && b.expiry > today);
    if (live?.expiry) {
      live.balance += g.amount;
      // Topping up can lengthen a bucket's life but not shorten it. With 80 MB of WhatsApp ending
      // in 5 days, `whatsapp_daily` makes 105 MB and keeps the date, while `whatsapp_weekly` makes
      // 180 MB and moves the end to 7 days from now.
      if (expiry > live.expiry) live.expiry = expiry;
    } else {
      s.buckets.push({ da: g.da, description: g.description, balance: g.amount, expiry });
    }
  }
}

/**
 * The list travels as JSON text inside `response`, in stored order, which `purchase` keeps newest
 * first.
 */
export function mobivaHistory(s: Subscriber): MobivaHistoryAnswer {
  return { successStatus: true, response: JSON.stringify(s.mobivaHistory) };
}
