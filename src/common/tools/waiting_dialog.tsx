import { deviceInfo } from '../../platform/device_info';
import { createLoading } from './overlay_controllers';
import { type OverlayHandle, openOverlay } from './overlay_host';

/**
 * Opens the modal waiting dialog (a tap outside, back and Escape leave it open), with the
 * platform's busy indicator and, when `text` is given and not empty, the text under it.
 * Close it with the returned handle's `close()`: it closes this dialog only, never whatever
 * else is on top.
 */
export function showWaitingDialog(text?: string): OverlayHandle {
  const ios = deviceInfo().platform() === 'ios';
  return openOverlay({
    kind: 'waiting',
    dismissible: false,
    create: () =>
      createLoading({
        backdropDismiss: false,
        spinner: ios ? 'lines' : 'circular',
        message: text ? text : undefined,
        cssClass: ['kit-waiting-dialog', ...(text ? ['with-text'] : [])],
      }),
  });
}
