import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, inject, OnDestroy, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRange } from '@ionic/angular/ion-range';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { CropOptions } from './image-cropper';

/**
 * How much of the picture the view shows around the frame, as shares of the frame's width: a
 * little at either side, more above and below, as the bands are wide and low and the frame alone
 * shows little of what is around it.
 */
const SIDE_MARGIN = 0.04;
const TOP_MARGIN = 0.25;
/** How dark the picture around the frame is drawn: lighter while it is dragged, to show where it goes. */
const DIM_AT_REST = 0.7;
const DIM_WHILE_DRAGGING = 0.45;

/**
 * A canvas cropper: the picture under a frame of the target's aspect ratio, the rest of it dimmed
 * around the frame; drag to place it, slide to zoom, confirm to get the framed area as a JPEG of
 * exactly the target size.
 */
@Component({
  selector: 'app-crop-modal',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-button class="crop-cancel" (click)="cancel()">{{ 'COMMON.CANCEL' | translate }}</ion-button></ion-buttons>
        <ion-title class="crop-title">{{ 'SETTINGS.CROP.TITLE' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-button class="crop-confirm" strong [disabled]="!ready()" (click)="confirm()">{{ 'COMMON.OK' | translate }}</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="crop-instruction">{{ 'SETTINGS.CROP.INSTRUCTION' | translate }}</p>
      <canvas
        #view
        class="crop-view"
        [class.dragging]="dragging()"
        (pointerdown)="grab($event)"
        (pointermove)="drag($event)"
        (pointerup)="release()"
        (pointercancel)="release()"
      ></canvas>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-range
          class="crop-zoom"
          [label]="'A11Y.ZOOM' | translate"
          labelPlacement="start"
          [min]="1"
          [max]="4"
          [step]="0.01"
          [value]="zoom"
          (ionInput)="setZoom($any($event).detail.value)"
        ></ion-range>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .crop-instruction { margin: 0 0 12px; font-size: 14px; line-height: 1.4; color: var(--ion-color-medium); }
    .crop-view { width: 100%; touch-action: none; background: #000; border-radius: 4px; display: block; cursor: grab; }
    .crop-view.dragging { cursor: grabbing; }
    .crop-zoom { padding: 0 20px; min-height: 48px; }
    /* Text buttons: a 48 px touch target each, the look unchanged. */
    .crop-cancel, .crop-confirm { height: 48px; min-width: 48px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonFooter, IonRange, TranslatePipe],
})
export class CropModal implements AfterViewInit, OnDestroy {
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
  protected readonly dragging = signal(false);
  protected zoom = 1;
  private readonly view = viewChild.required<ElementRef<HTMLCanvasElement>>('view');
  private readonly modals = inject(ModalController);
  /** Centre of the frame in picture pixels, and picture pixels per frame pixel at zoom 1. */
  private centre = { x: 0, y: 0 };
  private baseScale = 1;
  private pointer?: { x: number; y: number };
  private frame = 0;

  ngOnDestroy(): void {
    cancelAnimationFrame(this.frame);
  }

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
    this.dragging.set(true);
    this.scheduleDraw();
  }

  drag(event: PointerEvent): void {
    if (!this.pointer) return;
    const canvas = this.view().nativeElement;
    const perScreenPixel = this.frameScale() * (this.viewSize().width / canvas.clientWidth);
    this.centre.x -= (event.clientX - this.pointer.x) * perScreenPixel;
    this.centre.y -= (event.clientY - this.pointer.y) * perScreenPixel;
    this.pointer = { x: event.clientX, y: event.clientY };
    this.clamp();
    this.scheduleDraw();
  }

  release(): void {
    this.pointer = undefined;
    this.dragging.set(false);
    this.scheduleDraw();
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
    this.clamp();
    this.scheduleDraw();
  }

  /** The frame stays within the picture. */
  private clamp(): void {
    const { width, height } = this.cropOptions;
    const halfWidth = (width * this.frameScale()) / 2;
    const halfHeight = (height * this.frameScale()) / 2;
    this.centre.x = Math.min(Math.max(this.centre.x, halfWidth), this.image.naturalWidth - halfWidth);
    this.centre.y = Math.min(Math.max(this.centre.y, halfHeight), this.image.naturalHeight - halfHeight);
  }

  /** One redraw at the next frame, however many pointer moves come before it. */
  private scheduleDraw(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** The view's size in canvas pixels: the frame at one pixel per output pixel, and the margins around it. */
  private viewSize(): { width: number; height: number; left: number; top: number } {
    const { width, height } = this.cropOptions;
    const left = Math.round(width * SIDE_MARGIN);
    const top = Math.round(width * TOP_MARGIN);
    return { width: width + 2 * left, height: height + 2 * top, left, top };
  }

  /** The picture around the frame, dimmed, the framed area in full and the frame's edge. */
  private draw(): void {
    const canvas = this.view().nativeElement;
    const context = canvas.getContext('2d');
    if (!context || !this.ready()) return;
    const view = this.viewSize();
    const { width, height } = this.cropOptions;
    if (canvas.width !== view.width) canvas.width = view.width;
    if (canvas.height !== view.height) canvas.height = view.height;
    const scale = this.frameScale();
    context.fillStyle = '#000000';
    context.fillRect(0, 0, view.width, view.height);
    const x = view.left + width / 2 - this.centre.x / scale;
    const y = view.top + height / 2 - this.centre.y / scale;
    const pictureWidth = this.image.naturalWidth / scale;
    const pictureHeight = this.image.naturalHeight / scale;
    // On white, as the cropped picture is: a transparent one looks here as it will in the report.
    context.fillStyle = '#ffffff';
    context.fillRect(x, y, pictureWidth, pictureHeight);
    context.drawImage(this.image, x, y, pictureWidth, pictureHeight);
    context.fillStyle = `rgba(0, 0, 0, ${this.dragging() ? DIM_WHILE_DRAGGING : DIM_AT_REST})`;
    context.fillRect(0, 0, view.width, view.top);
    context.fillRect(0, view.top + height, view.width, view.height - view.top - height);
    context.fillRect(0, view.top, view.left, height);
    context.fillRect(view.left + width, view.top, view.width - view.left - width, height);
    context.strokeStyle = '#ffffff';
    context.lineWidth = 2;
    context.strokeRect(view.left - 1, view.top - 1, width + 2, height + 2);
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
