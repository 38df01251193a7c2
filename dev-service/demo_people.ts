// The demo data's phone numbers and the fixed sign-in code the browser tests run the service with.

export const demoPhones = {
  admin: "01000000000",
  owner: "01000000001",
  staff: "01000000002",
  parent: "01000000003",
} as const;

/** The app stores' review account unless KORVEL_REVIEW_PHONE says otherwise. */
export const demoReviewPhone = "01000000009";

/** The WhatsApp number the demo platform sends from, in international form. */
export const demoWhatsappNumber = "201001234567";

/** The owner's number as WhatsApp writes it. */
export const demoOwnerInternational = "2" + demoPhones.owner.slice(1);

/** KORVEL_DEV_CODE in the browser tests. */
export const demoDevCode = "246810";
