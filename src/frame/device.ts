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

/** A document to hand to the share sheet as a file, such as an invoice's PDF. */
export interface SharedFile {
  name: string;
  /** Its media type, "application/pdf". */
  type: string;
  content: Blob;
  title: string;
}

/** How a share sheet of files ended: shared, closed by the dealer, or refused for want of a fresh tap. */
export type FileShareOutcome = 'shared' | 'cancelled' | 'needs-tap';

export interface Device {
  readonly userAgent: string;
  /** Opens an address outside the app: the system browser, the dialler, WhatsApp. */
  openExternal(address: string): void;
  /** Opens the share sheet; rejects with the sheet's error text. */
  share(options: ShareOptions): Promise<void>;
  /** True when the share sheet takes files of this media type. */
  canShareFiles(type: string): boolean;
  /** Opens the share sheet with a file; rejects with the sheet's error text. */
  shareFile(file: SharedFile): Promise<FileShareOutcome>;
  alert(text: string): void;
  /** Takes a still picture; resolves with its base64 text, rejects when cancelled or failed. */
  takePicture(options: PictureOptions): Promise<string>;
}
