/*
 * Builds the enter and leave animations of Ionic modals. An enter builder gives the backdrop and
 * the content box a child animation each and groups them under a parent on the modal element,
 * which holds the easing and duration for both. A leave builder makes the matching enter animation
 * anew and plays it backwards in less time.
 */
import { createAnimation } from '@ionic/react';

type Builder = (baseEl: HTMLElement) => ReturnType<typeof createAnimation>;

/**
 * Looks in the shadow root when there is one, else in the element itself. Either part may be null,
 * and the builders then leave its animation without a target.
 */
function parts(baseEl: HTMLElement): { backdrop: Element | null; wrapper: Element | null } {
  const root = baseEl.shadowRoot ?? baseEl;
  return { backdrop: root.querySelector('ion-backdrop'), wrapper: root.querySelector('.modal-wrapper') };
}

/** A centred dialog: the backdrop fades in while the box grows into place. */
export const dialogEnter: Builder = (baseEl) => {
  const { backdrop, wrapper } = parts(baseEl);
  const b = createAnimation().fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  if (backdrop) b.addElement(backdrop);
  const w = createAnimation().keyframes([
    { offset: 0, opacity: '0.01', transform: 'scale(1.08)' },
    { offset: 1, opacity: '1', transform: 'scale(1)' },
  ]);
  if (wrapper) w.addElement(wrapper);
  return createAnimation().addElement(baseEl).easing('cubic-bezier(0.2, 0, 0, 1)').duration(200).addAnimation([b, w]);
};

/**
 * The later duration call replaces the 200 ms set by dialogEnter. The box goes from scale 1 to
 * 1.08 as it fades.
 */
export const dialogLeave: Builder = (baseEl) => dialogEnter(baseEl).direction('reverse').duration(150);

/** A bottom sheet: rises from below the screen. */
export const sheetEnter: Builder = (baseEl) => {
  const { backdrop, wrapper } = parts(baseEl);
  const b = createAnimation().fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  if (backdrop) b.addElement(backdrop);
  // Opacity is 1 at both ends, so the sheet slides without fading; 100% is the wrapper's own
  // height.
  const w = createAnimation().keyframes([
    { offset: 0, opacity: '1', transform: 'translateY(100%)' },
    { offset: 1, opacity: '1', transform: 'translateY(0)' },
  ]);
  if (wrapper) w.addElement(wrapper);
  return createAnimation().addElement(baseEl).easing('cubic-bezier(0.32, 0.72, 0, 1)').duration(300).addAnimation([b, w]);
};

export const sheetLeave: Builder = (baseEl) => sheetEnter(baseEl).direction('reverse').duration(220);

/** Full screen: a plain fade. */
export const fadeEnter: Builder = (baseEl) => {
  const { backdrop, wrapper } = parts(baseEl);
  const b = createAnimation().fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  if (backdrop) b.addElement(backdrop);
  const w = createAnimation().fromTo('opacity', '0.01', '1');
  if (wrapper) w.addElement(wrapper);
  return createAnimation().addElement(baseEl).easing('ease-out').duration(200).addAnimation([b, w]);
};

export const fadeLeave: Builder = (baseEl) => fadeEnter(baseEl).direction('reverse').duration(150);
