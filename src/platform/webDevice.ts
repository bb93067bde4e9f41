import type { Device } from '../frame/device';
import { takeWebPicture } from './webCamera';

/** The phone's facilities as a browser offers them. */
export function createWebDevice(): Device {
  return {
    userAgent: navigator.userAgent,
    openExternal(address) {
      window.open(address, '_blank', 'noopener');
    },
    async share({ message, url }) {
      if (!navigator.share) throw new Error('Sharing is not available on this device.');
      try {
        await navigator.share({ text: message, url });
      } catch (error) {
        // Closing the sheet is not an error worth telling.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        throw error;
      }
    },
    canShareFiles(type) {
      if (!navigator.canShare) return false;
      try {
        return navigator.canShare({ files: [new File([], 'probe', { type })] });
      } catch {
        return false;
      }
    },
    async shareFile({ name, type, content, title }) {
      try {
        await navigator.share({ files: [new File([content], name, { type })], title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // The sheet opens only from a tap; one spent waiting for the file is no longer fresh.
        if (error instanceof DOMException && error.name === 'NotAllowedError') return 'needs-tap';
        throw error;
      }
    },
    alert: (text) => window.alert(text),
    takePicture: takeWebPicture,
  };
}
