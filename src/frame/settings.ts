// Every setting of the app in one place. Brand values are fixed for a build;
// the service address comes from the build environment (SERVICE_URL) and otherwise
// is the origin that served the app.

declare const __SERVICE_URL__: string | undefined;
declare const __GATEWAY_SCRIPT__: string | undefined;

/** The build's own version number, compared with the latest published one. */
export const versionCode = 210301;

export const brand = {
  name: 'Orvanta',
  tagline: 'Comfort In Every Drive',
  /** International form, with "+". */
  supportPhone: '+919845012345',
  facebookPage: 'https://www.facebook.com/orvanta.caraccessories',
  twitterPage: 'https://twitter.com/orvanta_india',
  onlineCatalogue: 'https://www.orvanta.in/catalogue',
  googlePlayListing: 'https://play.google.com/store/apps/details?id=in.orvanta.dealer',
  appStoreListing: 'https://apps.apple.com/in/app/orvanta-dealer/id1552209741',
  /** Public key id of the payment gateway; the secret stays with the service. */
  gatewayKeyId: 'rzp_test_OrvantaDemo001',
} as const;

/** Asset paths, relative to the app's own address. */
const assetPaths = {
  termsDocument: 'assets/orvanta-terms.pdf',
  demoVideo: 'assets/orvanta-app-demo.mp4',
  demoVideoCaptions: 'assets/orvanta-app-demo.vtt',
  checkoutLogo: 'assets/checkout-logo.svg',
} as const;

export interface Settings {
  serviceURL: string;
  versionCode: number;
  tagline: string;
  supportPhone: string;
  facebookPage: string;
  twitterPage: string;
  onlineCatalogue: string;
  termsDocument: string;
  demoVideo: string;
  /** WebVTT captions of the demo video. */
  demoVideoCaptions: string;
  googlePlayListing: string;
  appStoreListing: string;
  gatewayKeyId: string;
  checkoutLogo: string;
  /** The gateway's web checkout script, for a build without the native plugin; empty for none. */
  gatewayScript: string;
  /** Where the built-in test checkout takes a payment: the stand-in service's gateway simulator. */
  gatewaySimulator: string;
  /** What the phone kept is marked as kept (with its age) once it is older than this, in ms. */
  keptShownAsOldAfter: number;
}

/** An absolute address ending in "/": the build's SERVICE_URL, or else the page's origin. */
export function resolveServiceURL(buildValue: string | undefined, pageOrigin: string): string {
  const base = buildValue?.trim() ? buildValue.trim() : `${pageOrigin}/`;
  return base.endsWith('/') ? base : `${base}/`;
}

export function createSettings(pageURL: string): Settings {
  const page = new URL(pageURL);
  const appBase = new URL('./', page);
  const buildValue = typeof __SERVICE_URL__ === 'string' ? __SERVICE_URL__ : undefined;
  const serviceURL = resolveServiceURL(buildValue, page.origin);
  return {
    ...brand,
    versionCode,
    serviceURL,
    gatewayScript: typeof __GATEWAY_SCRIPT__ === 'string' ? __GATEWAY_SCRIPT__.trim() : '',
    gatewaySimulator: new URL('gateway/payments', serviceURL).href,
    // Ten minutes: younger copies are as good as an answer to a dealer.
    keptShownAsOldAfter: 10 * 60 * 1000,
    termsDocument: new URL(assetPaths.termsDocument, appBase).href,
    demoVideo: new URL(assetPaths.demoVideo, appBase).href,
    demoVideoCaptions: new URL(assetPaths.demoVideoCaptions, appBase).href,
    checkoutLogo: new URL(assetPaths.checkoutLogo, appBase).href,
  };
}
