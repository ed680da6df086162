import { IonRippleEffect } from '@ionic/react';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { createModal } from './overlay_controllers';
import { type OverlayHandle, openOverlay } from './overlay_host';
import { deviceInfo } from '../../platform/device_info';
import { dialogEnter, dialogLeave } from './overlay_animations';

/** Options of `vantorGenericPopUp`. */
export interface VantorPopUpOptions {
  /** Content of the cancel button; no cancel button when absent or an empty text. */
  cancelWidget?: ReactNode;
  /** Run when the confirm button is pressed. */
  ensureCallback?: () => void;
  /** The title; none when absent or an empty text. */
  popUpTitleWidget?: ReactNode;
  /**
   * 1 (default): confirm closes the pop-up, then runs `ensureCallback`. Any other value: confirm runs
   * `ensureCallback` and leaves the pop-up open (for actions that replace the navigation stack);
   * without a callback it closes.
   */
  type?: number;
}

export interface PopUpButton {
  role: 'cancel' | 'confirm';
  content: ReactNode;
  onPress(): void;
}

/** Absent, or a text (or a text element) whose text is empty. */
export function isEmptyTextNode(node: ReactNode): boolean {
  if (node === undefined || node === null || node === false || node === '') return true;
  if (isValidElement(node)) {
    const children = (node as ReactElement<{ children?: ReactNode }>).props.children;
    return children === '' || (Array.isArray(children) && children.length === 0);
  }
  return false;
}

/** The pop-up's buttons, cancel first, and what each does. */
export function popUpButtons(ensureChild: ReactNode, options: VantorPopUpOptions, close: () => void, isOpen: () => boolean): PopUpButton[] {
  const { cancelWidget, ensureCallback, type = 1 } = options;
  const buttons: PopUpButton[] = [];
  if (!isEmptyTextNode(cancelWidget)) {
    buttons.push({ role: 'cancel', content: cancelWidget, onPress: () => isOpen() && close() });
  }
  buttons.push({
    role: 'confirm',
    content: ensureChild,
    onPress: () => {
      if (!isOpen()) return;
      if (type === 1) {
        close();
        ensureCallback?.();
      } else if (ensureCallback) {
        ensureCallback();
      } else {
        close();
      }
    },
  });
  return buttons;
}

/** A Material pop-up button: flat and transparent, so only its (coloured) content shows. */
export function elevatedButtonFunction(content: ReactNode, action: (() => void) | undefined, type: number, isConfirm: boolean) {
  return (
    <button
      type="button"
      className={`vantor-popup-button md ion-activatable${isConfirm ? ' confirm' : ''}`}
      data-type={type}
      disabled={!action}
      onClick={action}
    >
      <span>{content}</span>
      <IonRippleEffect />
    </button>
  );
}

/** An iOS pop-up button: at least 44 high, a faint fill when disabled. */
export function cupertinoButtonFunction(content: ReactNode, action: (() => void) | undefined, type: number, isConfirm: boolean) {
  return (
    <button
      type="button"
      className={`vantor-popup-button ios${isConfirm ? ' confirm' : ''}`}
      data-type={type}
      disabled={!action}
      onClick={action}
    >
      {content}
    </button>
  );
}

/**
 * Shows a confirmation pop-up in the platform's style that neither a tap outside, the back
 * button nor Escape dismisses. Returns at once; the handle closes it from code.
 *
 * `ensureChild`: confirm button content (a text or text element, e.g. the translated "confirmText").
 * `content`: the body. Texts are shown as text, never as HTML.
 */
export function vantorGenericPopUp(ensureChild: ReactNode, content: ReactNode, options: VantorPopUpOptions = {}): OverlayHandle {
  const ios = deviceInfo().platform() === 'ios';
  const build = ios ? cupertinoButtonFunction : elevatedButtonFunction;
  const type = options.type ?? 1;
  const title = isEmptyTextNode(options.popUpTitleWidget) ? undefined : options.popUpTitleWidget;
  const handle: OverlayHandle = openOverlay({
    kind: 'popup',
    dismissible: false,
    create: (container) =>
      createModal(container, {
        backdropDismiss: false,
        enterAnimation: dialogEnter,
        leaveAnimation: dialogLeave,
        cssClass: ['vantor-popup', ios ? 'ios-look' : 'md-look'],
      }),
    render: ({ close }) => {
      const buttons = popUpButtons(ensureChild, options, close, () => handle.isOpen);
      return (
        <div className="vantor-popup-box" role="alertdialog" aria-modal="true" data-testid="vantor-popup">
          {title !== undefined && <div className="vantor-popup-title">{title}</div>}
          <div className="vantor-popup-content">{content}</div>
          <div className="vantor-popup-actions">
            {buttons.map((b) => (
              <span key={b.role} className="vantor-popup-action" data-role={b.role}>
                {build(b.content, b.onPress, type, b.role === 'confirm')}
              </span>
            ))}
          </div>
        </div>
      );
    },
  });
  return handle;
}
