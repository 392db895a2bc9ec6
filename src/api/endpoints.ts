// The endpoint catalogue: every path of the self-care service, relative to the base URL, in one
// place for the client and the simulator. `{name}` is one encoded value; `{cred}` is the
// credential tail `{device_uuid}/{uuid}/{otp}`.

export interface Endpoint {
  /** Row of the catalogue. */
  row: number;
  /**
   * Only submitQuiz is a POST; in the other entries each value travels in the path.
   */
  method: "GET" | "POST";
  /**
   * No leading slash, since it is joined to the base URL. Each `{name}` fills one segment, except
   * `{cred}`, which stands for three: "transfer/{mobilenumber}/{amount}/{cred}" has two caller
   * values and becomes six segments.
   */
  path: string;
}

/**
 * Kept as the literal type "cred", because EndpointValues excludes `typeof CRED`. Widened to
 * string, it would exclude every name and callers could leave out values unnoticed.
 */
export const CRED = "cred";
/**
 * The order is the order of the segments in the path. Rows 1 and 2 carry uuid before device_uuid,
 * so they spell out their own placeholders and don't use this tail.
 */
export const CREDENTIAL_TAIL = ["device_uuid", "uuid", "otp"] as const;

/**
 * `as const` keeps every path a literal type, which PathParams needs to pull the names out;
 * `satisfies` checks the entries without widening them. A plain Record<string, Endpoint>
 * annotation would turn the paths into string, and PathParams would yield never. Rows 8, 11 and 12
 * have two entries each because their variants differ in fixed segments, so `row` is no unique
 * key.
 */
export const ENDPOINTS = {
  register: { row: 1, method: "GET", path: "authentication/register/{subscriber_number}/{uuid}/{device_uuid}" },
  verify: {
    row: 2,
    method: "GET",
    path: "authentication/verify/{subscriber_number}/{uuid}/{device_uuid}/{pin_number}",
  },
  accountInfoAll: { row: 3, method: "GET", path: "accountinfo/all/{cred}" },
  subscriberSearch: { row: 4, method: "GET", path: "accountinfo/subscriber/search/{cred}" },
  subscriberPlatinum: { row: 5, method: "GET", path: "accountinfo/subscriber/platinum/{cred}" },
  postpaidSearch: { row: 6, method: "GET", path: "subscriber/postpaid/search/{cred}" },
  services: { row: 7, method: "GET", path: "kivoservices/{cred}" },
  featureActivate: { row: 8, method: "GET", path: "kivoservices/{feature}/activate/{cred}" },
  featureDeactivate: { row: 8, method: "GET", path: "kivoservices/{feature}/deactivate/{cred}" },
  recharge: { row: 9, method: "GET", path: "recharge/{rechargepin}/{cred}" },
  transfer: { row: 10, method: "GET", path: "transfer/{mobilenumber}/{amount}/{cred}" },
  purchaseBundle: { row: 11, method: "GET", path: "bundles/purchase/{package_type}/{package_name}/{cred}" },
  purchaseBundleOtherNumber: {
    row: 11,
    method: "GET",
    path: "bundles/purchase/othernumber/{package_type}/{package_name}/{target_number}/{cred}",
  },
  purchaseBundleMobiva: {
    row: 12,
    method: "GET",
    path: "bundles/purchase/mobiva/{package_type}/{package_name}/{cred}/{wallet_number}",
  },
  purchaseBundleMobivaOtherNumber: {
    row: 12,
    method: "GET",
    path: "bundles/purchase/mobiva/othernumber/{package_type}/{package_name}/{target_number}/{cred}/{wallet_number}",
  },
  mobivaHistory: { row: 13, method: "GET", path: "bundles/purchase/mobiva/history/{cred}" },
  overScratchedCard: { row: 14, method: "GET", path: "overcratchedcard/{partpin}/{serial}/{batch_no}/{cred}" },
  pinPuk: { row: 15, method: "GET", path: "selfcare/pinpuk/{FDN}/{nationalID}/{cred}" },
  creditOptions: { row: 16, method: "GET", path: "selfcare/acs/options/{cred}" },
  creditRequest: { row: 17, method: "GET", path: "selfcare/acs/creditrequest/{amount}/{cred}" },
  proofOfPayment: {
    row: 18,
    method: "GET",
    path: "communication/pop/{first_segment}/{payment_name}/{accountnumber}/{payment_amount}/{payment_type}/{payment_ref}/{payment_date}/{cred}",
  },
  contactEmail: { row: 19, method: "GET", path: "communication/email/{name}/{email}/{message}/{cred}" },
  codeHunt: { row: 20, method: "GET", path: "selfcare/codehunt/{code}/{cred}" },
  blogFeed: { row: 21, method: "GET", path: "communication/blogfeed" },
  promotionsFeed: { row: 22, method: "GET", path: "communication/promotionsfeed" },
  newsFeed: { row: 23, method: "GET", path: "communication/newsfeed" },
  messages: { row: 24, method: "GET", path: "communication/messages" },
  weeklyQuiz: { row: 25, method: "GET", path: "selfcare/weeklyquiz/{cred}" },
  submitQuiz: { row: 26, method: "POST", path: "selfcare/weeklyquiz/response/{cred}" },
} as const satisfies Record<string, Endpoint>;

/**
 * Not the same set as the members of SelfCareApi: switchFeature, for one, has no entry here, but
 * featureActivate and featureDeactivate do.
 */
export type EndpointName = keyof typeof ENDPOINTS;

/** The value names of a path template, `{cred}` included. */
export type PathParams<P extends string> = P extends `${string}{${infer K}}${infer Rest}`
  ? K | PathParams<Rest>
  : never;

/** The values a caller supplies for an endpoint (the credential tail is the client's). */
export type EndpointValues<N extends EndpointName> = Record<
  Exclude<PathParams<(typeof ENDPOINTS)[N]["path"]>, typeof CRED>,
  string | null
>;

/** Whether the endpoint ends in (or carries) the credential tail. */
export function hasCredentialTail(name: EndpointName): boolean {
  // Searches the whole path because purchaseBundleMobiva puts `{wallet_number}` after the tail.
  // The braces keep literal text such as "creditrequest" from matching. False for register,
  // verify, the three feeds and messages.
  return ENDPOINTS[name].path.includes(`{${CRED}}`);
}
