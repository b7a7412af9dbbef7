import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CropOptions } from './image-cropper';

/**
 * A canvas cropper: the picture under a frame of the target's aspect ratio; drag to place it,
 * slide to zoom, confirm to get the framed area as a JPEG of exactly the target size.
 */
@Component({
  selector: 'app-crop-modal',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button class="crop-cancel" (click)="cancel()">{{ 'COMMON.CANCEL' | translate }}</ion-button></ion-buttons>
        <ion-buttons slot="end"><ion-button class="crop-confirm" strong [disabled]="!ready()" (click)="confirm()">{{ 'COMMON.OK' | translate }}</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <canvas #view class="crop-view" (pointerdown)="grab($event)" (pointermove)="drag($event)" (pointerup)="release()" (pointercancel)="release()"></canvas>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-range class="crop-zoom" [attr.aria-label]="'A11Y.ZOOM' | translate" [min]="1" [max]="4" [step]="0.01" [value]="zoom" (ionInput)="setZoom($any($event).detail.value)"></ion-range>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .crop-view { width: 100%; touch-action: none; background: #000; border-radius: 4px; display: block; }
    .crop-zoom { padding: 0 20px; min-height: 48px; }
    /* Text buttons: a 48 px touch target each, the look unchanged. */
    .crop-cancel, .crop-confirm { height: 48px; min-width: 48px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonFooter, IonRange, TranslatePipe],
})
export class CropModal implements AfterViewInit {
  // Set by the modal controller as plain properties when the cropper opens; the picture is
  // already decoded, so the frame can be placed at once.
  private image!: HTMLImageElement;
  set picture(picture: HTMLImageElement) {
    this.image = picture;
  }
  private cropOptions!: CropOptions;
  set options(options: CropOptions) {
    this.cropOptions = options;
  }
  protected readonly ready = signal(false);
  protected zoom = 1;
  private readonly view = viewChild.required<ElementRef<HTMLCanvasElement>>('view');
  private readonly modals = inject(ModalController);
  /** Centre of the frame in picture pixels, and picture pixels per frame pixel at zoom 1. */
  private centre = { x: 0, y: 0 };
  private baseScale = 1;
  private pointer?: { x: number; y: number };

  ngAfterViewInit(): void {
    const { width, height } = this.cropOptions;
    // At zoom 1 the frame just fits inside the picture.
    this.baseScale = Math.min(this.image.naturalWidth / width, this.image.naturalHeight / height);
    this.centre = { x: this.image.naturalWidth / 2, y: this.image.naturalHeight / 2 };
    this.ready.set(true);
    this.draw();
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
    this.clampAndDraw();
  }

  grab(event: PointerEvent): void {
    this.pointer = { x: event.clientX, y: event.clientY };
    (event.target as HTMLElement).setPointerCapture?.(event.pointerId);
  }

  drag(event: PointerEvent): void {
    if (!this.pointer) return;
    const canvas = this.view().nativeElement;
    const perScreenPixel = this.frameScale() * (this.cropOptions.width / canvas.clientWidth);
    this.centre.x -= (event.clientX - this.pointer.x) * perScreenPixel;
    this.centre.y -= (event.clientY - this.pointer.y) * perScreenPixel;
    this.pointer = { x: event.clientX, y: event.clientY };
    this.clampAndDraw();
  }

  release(): void {
    this.pointer = undefined;
  }

  cancel(): void {
    void this.modals.dismiss(undefined, 'cancel').catch(() => undefined);
  }

  confirm(): void {
    const { width, height, quality } = this.cropOptions;
    const output = document.createElement('canvas');
    output.width = width;
    output.height = height;
    this.render(output);
    output.toBlob((blob) => void this.modals.dismiss(blob, blob ? 'confirm' : 'error').catch(() => undefined), 'image/jpeg', quality / 100);
  }

  /** Picture pixels per output pixel at the current zoom. */
  private frameScale(): number {
    return this.baseScale / this.zoom;
  }

  private clampAndDraw(): void {
    const { width, height } = this.cropOptions;
    const halfWidth = (width * this.frameScale()) / 2;
    const halfHeight = (height * this.frameScale()) / 2;
    this.centre.x = Math.min(Math.max(this.centre.x, halfWidth), this.image.naturalWidth - halfWidth);
    this.centre.y = Math.min(Math.max(this.centre.y, halfHeight), this.image.naturalHeight - halfHeight);
    this.draw();
  }

  private draw(): void {
    const canvas = this.view().nativeElement;
    canvas.width = this.cropOptions.width;
    canvas.height = this.cropOptions.height;
    this.render(canvas);
  }

  /** Draws the framed area of the picture onto a canvas of the target's shape. */
  private render(canvas: HTMLCanvasElement): void {
    const context = canvas.getContext('2d');
    if (!context || !this.ready()) return;
    const scale = this.frameScale() * (this.cropOptions.width / canvas.width);
    const sourceWidth = canvas.width * scale;
    const sourceHeight = canvas.height * scale;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(
      this.image,
      this.centre.x - sourceWidth / 2,
      this.centre.y - sourceHeight / 2,
      sourceWidth,
      sourceHeight,
      0,
      0,
      canvas.width,
      canvas.height,
    );
  }
}
