// What the phone offers a screen beyond the store and the service.

export interface ShareOptions {
  message: string;
  url: string;
}

/** Where a tablet's picker popover stands and how big it is. */
export interface PopoverOptions {
  x: number;
  y: number;
  width: number;
  height: number;
  arrowDir: 'any' | 'up' | 'down' | 'left' | 'right';
  popoverWidth: number;
  popoverHeight: number;
}

/** What to ask the camera for. */
export interface PictureOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The picture comes back as base64 text, never as a file. */
  result: 'base64';
  source: 'camera' | 'library';
  encoding: 'jpeg';
  media: 'picture';
  /** The picture is scaled to fit within these, keeping its proportions. */
  targetWidth: number;
  targetHeight: number;
  saveToPhotoAlbum: boolean;
  correctOrientation: boolean;
  /** Tablets: the picker's popover, and where it moves when the phone turns. */
  popover?: PopoverOptions;
  popoverAfterTurn?: PopoverOptions;
}

export interface Device {
  readonly userAgent: string;
  /** Opens an address outside the app: the system browser, the dialler, WhatsApp. */
  openExternal(address: string): void;
  /** Opens the share sheet; rejects with the sheet's error text. */
  share(options: ShareOptions): Promise<void>;
  alert(text: string): void;
  /** Takes a still picture; resolves with its base64 text, rejects when cancelled or failed. */
  takePicture(options: PictureOptions): Promise<string>;
}
