// "Share": the app's store listing through the device's share sheet, chosen by the device's kind.

import type { ShareOptions } from '../device';
import type { ScreenContext } from '../screenContext';

/** What the share sheet offers on this device, or nothing on a device that is neither Android nor iOS. */
export function shareOffer(userAgent: string, settings: ScreenContext['settings']): ShareOptions | null {
  const agent = userAgent.toLowerCase();
  if (agent.includes('android')) {
    return {
      message: 'Orvanta, Download the best Car Accessories App from Google Playstore.',
      url: settings.googlePlayListing,
    };
  }
  if (/ipod|iphone|ipad/.test(agent)) {
    return {
      message: 'Orvanta, Download the best Car Accessories App from Apple Store.',
      url: settings.appStoreListing,
    };
  }
  return null;
}

/** Opens the share sheet; a sheet that reports an error has its text shown in a system alert. */
export async function shareApp({ device, settings }: Pick<ScreenContext, 'device' | 'settings'>): Promise<void> {
  const offer = shareOffer(device.userAgent, settings);
  if (!offer) return;
  try {
    await device.share(offer);
  } catch (error) {
    device.alert(error instanceof Error ? error.message : String(error));
  }
}
