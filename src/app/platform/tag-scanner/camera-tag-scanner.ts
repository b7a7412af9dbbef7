import { createEnvironmentInjector, EnvironmentInjector } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { CameraScanModal } from './camera-scan-modal';
import type { ScanTexts, TagScan, TagScanner } from './tag-scanner';

/**
 * The browser's scanner, loaded with the first scan: a modal over the camera or a chosen picture.
 * A camera the browser refuses is said in the modal, which still takes a picture: a web page
 * cannot open the browser's settings, so there is nothing more to offer.
 */
export class CameraTagScanner implements TagScanner {
  private readonly modals: ModalController;

  constructor(injector: EnvironmentInjector) {
    // The modal's component is created in this injector, and reaches its controller to close.
    this.modals = createEnvironmentInjector([ModalController], injector).get(ModalController);
  }

  async scan(texts: ScanTexts): Promise<TagScan> {
    const modal = await this.modals.create({ component: CameraScanModal, componentProps: { texts }, cssClass: 'camera-scan-modal' });
    await modal.present();
    const { data, role } = await modal.onDidDismiss<string>();
    return role === 'read' && typeof data === 'string' ? { kind: 'read', text: data } : { kind: 'cancelled' };
  }
}
