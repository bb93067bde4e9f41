// Addresses that leave the app: the brand's pages, the dialler, WhatsApp, the catalogue and the terms.

import type { ScreenContext } from '../screenContext';

/** The message a support chat opens with. */
export const supportChatMessage = 'Hello Orvanta Team!';

const digitsOf = (phone: string) => phone.replace(/\D/g, '');

/** The dialler's address: the number in international form, with "+". */
export function dialAddress(phone: string): string {
  return `tel:+${digitsOf(phone)}`;
}

/** WhatsApp's send link: the international digits without "+", and the message address-encoded. */
export function whatsAppAddress(phone: string, message: string): string {
  return `https://api.whatsapp.com/send?phone=${digitsOf(phone)}&text=${encodeURIComponent(message)}`;
}

export interface OutsideLinks {
  facebook(): void;
  twitter(): void;
  call(): void;
  whatsApp(): void;
  catalogue(): void;
  termsDocument(): void;
}

/** Each opens outside the app; a device that cannot open one (no WhatsApp, no dialler) decides itself. */
export function outsideLinks({ device, settings }: Pick<ScreenContext, 'device' | 'settings'>): OutsideLinks {
  const open = (address: string) => () => device.openExternal(address);
  return {
    facebook: open(settings.facebookPage),
    twitter: open(settings.twitterPage),
    call: open(dialAddress(settings.supportPhone)),
    whatsApp: open(whatsAppAddress(settings.supportPhone, supportChatMessage)),
    catalogue: open(settings.onlineCatalogue),
    termsDocument: open(settings.termsDocument),
  };
}
