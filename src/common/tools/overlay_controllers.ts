/*
 * Creates the ion-modal and ion-loading elements for overlays and registers both custom elements
 * on first use. They are returned unpresented; showing and dismissing them is up to the caller.
 */
import { loadingController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import type { OverlayElement } from './overlay_host';

type ModalOptions = Parameters<typeof modalController.create>[0];
type LoadingOptions = Parameters<typeof loadingController.create>[0];

let _defined = false;
/**
 * Both create functions call this first, because a controller can only hand back an element whose
 * tag is registered. The flag makes later calls do nothing.
 */
function define(): void {
  if (_defined) return;
  _defined = true;
  defineModal();
  defineLoading();
}

/** An ion-modal holding `container` (into which the overlay host draws). */
export async function createModal(container: HTMLElement, options: Omit<ModalOptions, 'component'>): Promise<OverlayElement> {
  define();
  return (await modalController.create({ ...options, component: container })) as unknown as OverlayElement;
}

/** An ion-loading. */
export async function createLoading(options: LoadingOptions): Promise<OverlayElement> {
  define();
  return (await loadingController.create(options)) as unknown as OverlayElement;
}
