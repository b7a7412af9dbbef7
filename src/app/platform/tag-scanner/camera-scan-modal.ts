/*
 * Shows a modal that looks for a QR code in live camera frames or in one chosen picture, and
 * dismisses itself with the text found. Both routes scale their source to pixels, hand them to the
 * same lazily loaded decoder and end in the same closing step. The state signal drives what the
 * template shows and also steers the asynchronous work: after a wait, the code checks the state,
 * the stream or the closed flag before going on, since the user may have chosen a picture or left
 * meanwhile. Choosing a picture ends the camera for the rest of the modal's life.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';
import { CLOCK } from '../../clock/clock';
import { loadQrDecoder } from './qr-decoder';
import type { QrPicture } from './qr-picture';
import type { ScanTexts } from './tag-scanner';

/** How often the camera's picture is looked at for a code. */
const FRAME_INTERVAL_MS = 150;
/** Frames and chosen pictures are read at most this wide or high: enough for a code filling a fifth of it. */
const CAMERA_SIDE = 960;
/**
 * A chosen picture gets a single attempt, while frames keep coming, so it is read in finer detail.
 */
const PICTURE_SIDE = 1600;

/** Where the scanner stands: the camera starting, watching, or not to be had, and a chosen picture being read. */
type ScanState = 'starting' | 'watching' | 'refused' | 'no-camera' | 'camera-failed' | 'reading' | 'no-code' | 'unreadable';

/**
 * Leaving out 'watching' makes the compiler demand a text for each other state; while watching,
 * the caller's instructions are shown instead.
 */
const STATUS_KEYS: Record<Exclude<ScanState, 'watching'>, string> = {
  starting: 'SITE_TAG.CAMERA.STARTING',
  refused: 'SITE_TAG.CAMERA.REFUSED',
  'no-camera': 'SITE_TAG.CAMERA.NONE',
  'camera-failed': 'SITE_TAG.CAMERA.FAILED',
  reading: 'SITE_TAG.CAMERA.READING',
  'no-code': 'SITE_TAG.CAMERA.NO_CODE',
  unreadable: 'SITE_TAG.CAMERA.UNREADABLE',
};

/**
 * The browser's scanner: the camera's picture with a frame to aim with, read a few times a second
 * until a code is found, and a picture of the tag to choose instead (a photo taken with the phone's
 * own camera app, a screenshot, the tag's PDF drawn as a picture). Closes with the first code read.
 */
@Component({
  selector: 'app-camera-scan-modal',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="scan-cancel" (click)="cancel()">{{ scanTexts.cancel }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'SITE_TAG.SCAN' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- Shown while the camera starts and runs; where there is none, the message and the picture remain. -->
      <div class="viewfinder" [class.live]="live()" [hidden]="!live() && state() !== 'starting'">
        <video #video muted playsinline aria-hidden="true"></video>
        @if (live()) {
          <div class="aim" aria-hidden="true"></div>
        }
      </div>
      <p class="scan-status" [class.scan-problem]="problem()" role="status">{{ statusKey() ? (statusKey()! | translate) : scanTexts.instructions }}</p>
      <ion-button class="scan-picture" expand="block" fill="outline" (click)="choosePicture()">
        <ion-icon slot="start" name="image-outline" aria-hidden="true"></ion-icon>
        {{ 'SITE_TAG.CAMERA.PICTURE' | translate }}
      </ion-button>
      <input #file class="scan-picture-file" type="file" accept="image/*" hidden (change)="readPicture($any($event.target))" />
    </ion-content>
  `,
  styles: `
    .viewfinder[hidden] { display: none; }
    .viewfinder { position: relative; width: 100%; max-width: 480px; margin: 0 auto; aspect-ratio: 1; background: #000; border-radius: 8px; overflow: hidden; display: flex; align-items: center; justify-content: center; }
    .viewfinder video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; opacity: 0; }
    .viewfinder.live video { opacity: 1; }
    .aim { position: absolute; inset: 18%; border: 3px solid rgba(255, 255, 255, 0.9); border-radius: 12px; box-shadow: 0 0 0 2000px rgba(0, 0, 0, 0.35); }
    .scan-status { margin: 16px auto; max-width: 480px; font-size: 15px; line-height: 1.45; text-align: center; }
    .scan-status.scan-problem { color: var(--ion-color-warning); }
    .scan-picture { max-width: 480px; margin: 0 auto; min-height: 48px; }
    /* Text buttons: a 48 px touch target, the look unchanged. */
    .scan-cancel { height: 48px; min-width: 48px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, TranslatePipe],
})
export class CameraScanModal implements AfterViewInit, OnDestroy {
  // Set by the modal controller as a plain property when the scanner opens.
  protected scanTexts!: ScanTexts;
  set texts(texts: ScanTexts) {
    this.scanTexts = texts;
  }

  /**
   * Leaving 'starting' makes a pending camera start give up, and leaving 'watching' ends the frame
   * loop.
   */
  protected readonly state = signal<ScanState>('starting');
  protected readonly live = computed(() => this.state() === 'watching');
  protected readonly statusKey = computed(() => {
    const state = this.state();
    return state === 'watching' ? undefined : STATUS_KEYS[state];
  });
  protected readonly problem = computed(() => !['starting', 'watching', 'reading'].includes(this.state()));

  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly file = viewChild.required<ElementRef<HTMLInputElement>>('file');
  private readonly modals = inject(ModalController);
  private readonly clock = inject(CLOCK);
  /**
   * Loading begins as the modal is created, and frames and pictures await this one promise. The
   * catch in the constructor only prevents an unhandled rejection; read() still sees the failure.
   */
  private readonly decoder = loadQrDecoder();
  private stream?: MediaStream;
  private cancelFrame?: () => void;
  /**
   * Set by the first code read or by destruction, so that close() acts once and a camera stream
   * granted late is released.
   */
  private closed = false;

  constructor() {
    addIcons({ imageOutline });
    // A decoder that cannot load shows as no code found, when a picture or a frame is read.
    this.decoder.catch(() => undefined);
  }

  /**
   * The camera starts here because it needs the video element, which exists only once the view is
   * built.
   */
  ngAfterViewInit(): void {
    void this.startCamera();
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.stopCamera();
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel').catch(() => undefined);
  }

  protected choosePicture(): void {
    this.file().nativeElement.click();
  }

  protected async readPicture(input: HTMLInputElement): Promise<void> {
    const chosen = input.files?.[0];
    // Emptying the input lets the same file be chosen again, as the browser fires no change event
    // for an unchanged value. The File has already been taken out above.
    input.value = '';
    if (!chosen) return;
    this.stopCamera();
    this.state.set('reading');
    let picture: QrPicture;
    try {
      // A file the browser cannot decode as an image rejects here and ends as 'unreadable',
      // whereas a decoded picture without a code ends as 'no-code'.
      const bitmap = await createImageBitmap(chosen);
      picture = pixelsOf(bitmap, bitmap.width, bitmap.height, PICTURE_SIDE);
      bitmap.close();
    } catch {
      this.state.set('unreadable');
      return;
    }
    const texts = await this.read(picture);
    if (texts.length > 0) this.close(texts[0]);
    else if (!this.closed) this.state.set('no-code');
  }

  private async startCamera(): Promise<void> {
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // Without a secure context the browser offers no camera at all.
    if (!media?.getUserMedia) {
      this.state.set('no-camera');
      return;
    }
    try {
      // 'ideal' makes the rear camera a preference only, so a device with just a front camera
      // still gets a stream.
      const stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
      // The permission prompt can outlast the modal or the wish for a camera. A stream arriving
      // then is not yet in this.stream, where stopCamera() would find it, so its tracks are
      // stopped here.
      if (this.closed || this.state() !== 'starting') {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      // Stored before play() is awaited, so that stopCamera() can release the camera during that
      // wait.
      this.stream = stream;
      const video = this.video().nativeElement;
      video.srcObject = stream;
      await video.play();
      this.state.set('watching');
      this.nextFrame();
    } catch (error) {
      this.stopCamera();
      // Choosing a picture while play() is pending detaches the video and can make play() reject;
      // the picture's own status must not be overwritten by a camera error.
      if (this.state() !== 'starting') return;
      const name = (error as { name?: unknown } | undefined)?.name;
      this.state.set(
        name === 'NotAllowedError' || name === 'SecurityError'
          ? 'refused'
          : name === 'NotFoundError' || name === 'OverconstrainedError'
            ? 'no-camera'
            : 'camera-failed',
      );
    }
  }

  private nextFrame(): void {
    // The next read is scheduled only after the last has finished, so reads do not pile up: the
    // interval is a pause between them, and slow decoding lowers the rate.
    this.cancelFrame = this.clock.schedule(() => void this.readFrame(), FRAME_INTERVAL_MS);
  }

  private async readFrame(): Promise<void> {
    const video = this.video().nativeElement;
    if (!this.stream || this.state() !== 'watching') return;
    // The width is 0 until the video's dimensions are known; such a round is skipped but the loop
    // goes on.
    if (video.videoWidth > 0) {
      const texts = await this.read(pixelsOf(video, video.videoWidth, video.videoHeight, CAMERA_SIDE));
      if (texts.length > 0) {
        this.close(texts[0]);
        return;
      }
    }
    // Checked again because the camera may have been stopped while the frame was being decoded.
    if (this.stream && this.state() === 'watching') this.nextFrame();
  }

  /**
   * A decoder that fails to load or throws counts as no code: the frame loop carries on, and a
   * chosen picture ends as 'no-code'.
   */
  private async read(picture: QrPicture): Promise<string[]> {
    try {
      return await (
        await this.decoder
      )(picture);
    } catch {
      return [];
    }
  }

  /**
   * A frame and a chosen picture may both yield a code; the first wins. The role 'read' is what
   * makes CameraTagScanner accept the text instead of reporting a cancelled scan.
   */
  private close(text: string): void {
    if (this.closed) return;
    this.closed = true;
    this.stopCamera();
    void this.modals.dismiss(text, 'read').catch(() => undefined);
  }

  /**
   * May be called repeatedly and before any stream exists. Stopping the tracks is what releases
   * the camera; clearing the video's source alone would not.
   */
  private stopCamera(): void {
    this.cancelFrame?.();
    this.cancelFrame = undefined;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = undefined;
    const video = this.video().nativeElement;
    video.srcObject = null;
  }
}

/** The picture's pixels, scaled down to at most `side` pixels wide and high. */
function pixelsOf(source: CanvasImageSource, width: number, height: number, side: number): ImageData {
  // Never enlarges: 1920 × 1080 with side 960 gives 0.5 and a 960 × 540 canvas, while 640 × 480
  // keeps its size.
  const scale = Math.min(1, side / Math.max(width, height));
  const canvas = document.createElement('canvas');
  // At least one pixel, since getImageData throws on a zero size: a 5000 × 1 strip at side 1600
  // would otherwise round to height 0.
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}
