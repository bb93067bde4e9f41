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
    alert: (text) => window.alert(text),
    takePicture: takeWebPicture,
  };
}
