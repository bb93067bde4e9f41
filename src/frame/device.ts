// What the phone offers a screen beyond the store and the service.

export interface ShareOptions {
  message: string;
  url: string;
}

export interface Device {
  readonly userAgent: string;
  /** Opens an address outside the app: the system browser, the dialler, WhatsApp. */
  openExternal(address: string): void;
  /** Opens the share sheet; rejects with the sheet's error text. */
  share(options: ShareOptions): Promise<void>;
  alert(text: string): void;
}
