// Every key of the local store and of the credential storage, in one place.

export const StoreKey = {
  subscriberNumber: "subscriber_number",
  subscriberName: "subscriber_name",
  registrationStage: "registration_stage",
  serviceClass: "service_class",
  serviceClassId: "service_class_id",
  platinumTier: "platinum_tier",
  roaming: "roaming",
  callwaiting: "callwaiting",
  ringbacktone: "ringbacktone",
  voicemail: "voicemail",
  missedcall: "missedcall",
  currentLat: "currentLat",
  currentLon: "currentLon",
  shopsJSONString: "shopsJSONString",
  faqIndex: "faq_index",
  faqsJSONString: "faqsJSONString",
  mobivaMobileNumber: "mobiva_mobile_number",
  quizResponse0: "quiz_response_0",
  quizResponse1: "quiz_response_1",
  quizResponse2: "quiz_response_2",
  quizResponse3: "quiz_response_3",
  quizResponse4: "quiz_response_4",
  pointsBalance: "pointsBalance",
  lockApp: "lock_app",
  /** JSON text of the last accepted balances answer and when it came; nothing secret. */
  lastBalances: "last_balances",
} as const;
export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey];

/** Kept only in the protected credential storage, never in the plain store. */
export const CredentialKey = {
  subscriberUuid: "subscriber_uuid",
  pinNumber: "pin_number",
  appPassCode: "app_pass_code",
  /** Failed lock-screen attempts and the wait they impose; not secret, but kept beside the digest. */
  appLockFailures: "app_lock_failures",
} as const;
export type CredentialKey = (typeof CredentialKey)[keyof typeof CredentialKey];

/** The browser credential adapter's database (src/platform/webCredentials.ts). */
export const CREDENTIAL_DB_NAME = "myondira-credentials";
