// The brand's privacy policy for the dealer app: the body of the terms dialog, and the text of the
// terms document (public/assets/orvanta-terms.pdf, made from it by scripts/assets/make-terms-pdf.ts).
// Plain ASCII on purpose, so the document's standard fonts carry every character.

export interface PolicySection {
  /**
   * Shown after a number the dialog works out from the section's place: index 0 gives "1.
   * Information we collect", so a number written into the heading itself would appear twice. The
   * dialog also uses the heading as the section's React key, so no two sections may share one.
   */
  heading: string;
  /**
   * Required even for a section that is mostly a list, because the dialog maps over it without a
   * check, while `points` may be left out; an empty array simply draws no paragraph. Each text is
   * its own React key, so a paragraph must not be repeated within a section. The texts are drawn
   * as plain strings: a tag or a link written in one would show as typed.
   */
  paragraphs: readonly string[];
  /** A list shown after the paragraphs. */
  points?: readonly string[];
}

/**
 * The whole policy as plain strings, with no markup or layout, so that each reader of it decides
 * how it looks. The `PolicyText` component shares this name but imports only the `privacyPolicy`
 * value, so the two do not clash; a module needing both would have to rename one. `readonly` is
 * checked by the compiler only: nothing freezes the arrays at run time.
 */
export interface PolicyText {
  /**
   * Stands as a smaller heading inside the dialog, beneath the dialog's own "Terms & Conditions",
   * so the dealer sees both.
   */
  title: string;
  /**
   * Display text, put after "Last updated: " exactly as written; the dialog neither parses nor
   * formats it. It does not follow from the wording, so an edit to the policy has to change it by
   * hand: the section on updates tells readers that this date shows the last change.
   */
  lastUpdated: string;
  /**
   * Unnumbered paragraphs between the date and section 1. Their texts serve as React keys, so each
   * must differ from the others here.
   */
  intro: readonly string[];
  /**
   * Array order is both reading order and numbering: "Contact us", at index 13, shows as 14, and a
   * section inserted earlier moves it to 15. The wording leans on the order too: the section on
   * e-mail points to "the address below", so the contact section has to stay after it. No text
   * cites another section by number, so renumbering breaks no reference.
   */
  sections: readonly PolicySection[];
}

/**
 * Reaches the dialog through the dynamic import of `PolicyText`, which keeps these texts out of
 * the code loaded first; a static import of this value from a screen would bring them back in.
 * Several sentences describe what the app itself does, such as what stays on the device and what
 * signing out removes, so a change to that behaviour calls for a change here as well.
 */
export const privacyPolicy: PolicyText = {
  title: 'Privacy Policy',
  lastUpdated: '1 March 2026',
  intro: [
    'This policy explains how Orvanta Auto Accessories Private Limited ("Orvanta", "we", "us") collects, uses, shares and protects information about the dealers and their staff who use the Orvanta dealer app and the services behind it.',
    'By registering as a dealer or by using the app you agree to the practices described here. If you do not agree, please do not register or use the app.',
  ],
  sections: [
    {
      heading: 'Information we collect',
      paragraphs: ['We collect only what we need to run a dealer account and to supply your orders:'],
      points: [
        'Business details you give us at registration: business name, contact person, GST number, billing and delivery addresses, state and country.',
        'Contact details: e-mail address and mobile number, which we verify with one-time passwords.',
        'Account details you choose to add later, such as a profile photo or a date of birth.',
        'Order details: the products, quantities, prices, discounts, taxes, coupons and delivery address of every order you place.',
        'Payment details: the reference and outcome of online payments. Card and bank details are entered with our payment partner and never reach us.',
        'Technical details: the app version, the kind of device and operating system, and the time of your requests.',
      ],
    },
    {
      heading: 'How we use your information',
      paragraphs: ['We use the information we collect to:'],
      points: [
        'verify your identity and your business, and approve your dealer profile;',
        'show you the catalogue with the dealer prices, discounts and credit terms that apply to you;',
        'book, invoice, pack and deliver your orders, and keep your order history;',
        'send you one-time passwords, order confirmations, password recovery messages and service notices;',
        'tell you about new products, schemes and app updates, where you have not opted out;',
        'prevent fraud and misuse, keep our records as the law requires, and improve the app.',
      ],
    },
    {
      heading: 'How we share your information',
      paragraphs: [
        'We do not sell or rent your information. We share it only with those who help us serve you, and only as far as they need it: our logistics and courier partners (delivery name, address and phone), our payment partner (amount and contact details for a checkout), our SMS and e-mail providers (the messages we send you), and our auditors and advisers.',
        'We may also disclose information when the law requires it, to answer a lawful request of a public authority, or to protect the rights, property or safety of Orvanta, our dealers or others. If our business is sold or merged, dealer records may pass to the new owner under this same policy.',
      ],
    },
    {
      heading: 'Orders, payments and credit',
      paragraphs: [
        'Orders placed against your balance or credit limit are checked with our accounts team before they are confirmed. Online payments are processed by our payment partner under its own terms and privacy policy; we receive only the confirmation that a payment was made and its reference.',
      ],
    },
    {
      heading: 'Opting out of e-mail',
      paragraphs: [
        'Service messages about your account and your orders are part of the service and cannot be switched off while your account is active. You can stop promotional e-mail at any time by using the unsubscribe link at the foot of any such e-mail, or by writing to us at the address below. It may take up to ten working days for the change to take effect.',
      ],
    },
    {
      heading: 'Other sites',
      paragraphs: [
        'The app links to sites and services that we do not run, such as our pages on social networks, WhatsApp, the app stores and our payment partner. This policy does not cover them; please read their own privacy policies before you share information with them.',
      ],
    },
    {
      heading: 'Security',
      paragraphs: [
        'We protect your information with encrypted connections, hashed passwords, access limited to the staff who need it, and regular reviews of our systems. No system is perfectly secure, however: keep your password to yourself, sign out on shared devices, and tell us at once if you believe your account has been used without your permission.',
      ],
    },
    {
      heading: 'How long we keep information',
      paragraphs: [
        'We keep your account information for as long as your dealer account is open. Order and invoice records are kept for the period that tax and company law require, which is currently eight years. When information is no longer needed, we delete it or make it anonymous.',
      ],
    },
    {
      heading: 'Children',
      paragraphs: [
        'The app is meant for businesses and is not directed at anyone under 18 years of age. We do not knowingly collect information from children; if we learn that we have, we delete it.',
      ],
    },
    {
      heading: 'Information kept on your device',
      paragraphs: [
        'The app keeps your sign-in, your cart, your chosen delivery address and a few settings on your device so that they are there the next time you open it. Signing out removes your sign-in from the device; removing the app or clearing its data removes the rest. The app does not use advertising cookies or trackers.',
      ],
    },
    {
      heading: 'Your choices and rights',
      paragraphs: [
        'You can see and correct most of your account details in the app under "My Account". You may also ask us for a copy of the information we hold about you, ask us to correct or delete it, or withdraw a consent you have given, by writing to us. Some records must be kept by law even after an account is closed.',
      ],
    },
    {
      heading: 'Updates to this policy',
      paragraphs: [
        'We may change this policy from time to time, for example when we add features to the app or when the law changes. The date at the top shows when it was last updated. Where a change is significant we will tell you in the app or by e-mail before it takes effect; using the app after that date means you accept the updated policy.',
      ],
    },
    {
      heading: 'Jurisdiction',
      paragraphs: [
        'This policy and any dispute about it are governed by the laws of India, including the Information Technology Act, 2000 and the Digital Personal Data Protection Act, 2023, and are subject to the exclusive jurisdiction of the courts at Bengaluru, Karnataka.',
      ],
    },
    {
      heading: 'Contact us',
      paragraphs: [
        'For any question about this policy or your information, write to our Grievance Officer, Orvanta Auto Accessories Private Limited, 14 Industrial Suburb, Yeshwanthpur, Bengaluru 560022, India; e-mail privacy@orvanta.in; phone +91 98450 12345 (Monday to Saturday, 10 am to 6 pm).',
      ],
    },
  ],
};
