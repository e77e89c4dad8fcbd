import { useHardwareBack } from './hardware_back';

/**
 * Lets the back button close an overlay of the page (the side menu) while it is open, before it
 * can leave the page. On the phones the button's own handler is all it takes.
 */
export function useOverlayBack(open: boolean, close: () => void): void {
  useHardwareBack(() => {
    if (!open) return false;
    close();
    return true;
  });
}
