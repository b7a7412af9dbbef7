import type { ConfigService } from '../config/config-service';
import { NOTICE_NOT_SAVED_SETTINGS_NOT_READABLE, SettingsNotReadableError } from '../config/settings-not-readable-error';
import { PictureKey, SETTINGS } from '../config/settings-schema';
import { SettingValue, UserSettings } from '../config/user-settings';
import type { FileSystem } from '../platform/files/file-system';
import type { PhotoLibrary } from '../platform/photos/photo-library';
import { FOOTER_BAND, HEADER_BAND, ReportBandSize } from '../config/report-bands';
import { splitFileAddress } from './image-address';
import type { ImageCropper } from './image-cropper';
import { UnusablePictureError } from './unusable-picture-error';

export type BrandingPicture = 'header' | 'footer';

/** Where each picture is kept and the band it is cropped to; its default lies where its setting says. */
const PICTURES: Record<BrandingPicture, { key: PictureKey; band: ReportBandSize }> = {
  header: { key: SETTINGS.headerImageBase64.key, band: HEADER_BAND },
  footer: { key: SETTINGS.footerImageBase64.key, band: FOOTER_BAND },
};

export const BRANDING_PICTURES = Object.keys(PICTURES) as readonly BrandingPicture[];

/** What a picture's preview shows of the stored settings: the chosen picture, else the packaged one while none is stored. */
export function previewSource(settings: UserSettings, picture: BrandingPicture): SettingValue | undefined {
  const { key } = PICTURES[picture];
  return settings[key] ?? settings[SETTINGS[key].packaged];
}

export const NOTICE_PICTURE_UNUSABLE = 'NOTICES.PICTURE_UNUSABLE';
export const NOTICE_PICTURE_NOT_SAVED = 'NOTICES.PICTURE_NOT_SAVED';
export const NOTICE_PICTURE_NOT_RESET = 'NOTICES.PICTURE_NOT_RESET';

/** What the picture's preview does after a choice or a reset. */
export type PictureOutcome =
  /** It shows this source: the stored picture, or the default's path (null when that cannot be read). */
  | { kind: 'shown'; source: SettingValue }
  /** It keeps what it showed; the technician is told why when there is more to tell than a cancel. */
  | { kind: 'unchanged'; notice?: string };

/** A picked and cropped picture as a data URL, or nothing, with what to tell when it is nothing. */
export interface PickedPicture {
  dataUrl?: string;
  notice?: string;
}

export type BrandingSettings = Pick<ConfigService, 'saveUserSetting' | 'removeUserSetting' | 'getUserSetting' | 'settingsAccess'>;

/** The report's branding pictures: pick, crop and store one, or go back to the default. */
export class BrandingPictureService {
  constructor(
    private readonly settings: BrandingSettings,
    private readonly photos: PhotoLibrary,
    private readonly cropper: ImageCropper,
    private readonly files: FileSystem,
  ) {}

  /**
   * Picks a picture, crops it to the band's size (one pixel per point) and reads it. Cancelling
   * ends it quietly, as any failure does, with one log line; a file that is no picture is told.
   */
  async pick(band: ReportBandSize): Promise<PickedPicture> {
    const crop = { quality: 100, width: band.width, height: band.height };
    try {
      const address = await this.photos.pick();
      const cropped = await this.cropper.crop(address, crop);
      const { directory, name } = splitFileAddress(cropped);
      return { dataUrl: await this.files.readFileAsDataUrl(directory, name) };
    } catch (error) {
      console.error('error processing image:', error instanceof Error && error.message ? error.message : error);
      // Cancelling needs no word; a file that is no picture does, or nothing would seem to happen.
      return error instanceof UnusablePictureError ? { notice: NOTICE_PICTURE_UNUSABLE } : {};
    }
  }

  /**
   * Picks, crops and stores the picture in place of the one in use; the preview shows what is
   * stored. While the stored settings cannot be read yet nothing is picked: it could not be stored.
   */
  async choose(picture: BrandingPicture): Promise<PictureOutcome> {
    if (this.cannotWrite()) return NOT_WRITABLE;
    const { key, band } = PICTURES[picture];
    const picked = await this.pick(band);
    if (typeof picked.dataUrl !== 'string') return { kind: 'unchanged', notice: picked.notice };
    try {
      return { kind: 'shown', source: await this.settings.saveUserSetting(key, picked.dataUrl) };
    } catch (error) {
      if (error instanceof SettingsNotReadableError) return NOT_WRITABLE;
      // The store keeps what it had, so the preview keeps the picture in use.
      console.error('error storing image:', error instanceof Error && error.message ? error.message : error);
      return { kind: 'unchanged', notice: NOTICE_PICTURE_NOT_SAVED };
    }
  }

  /**
   * Removes the chosen picture so that the report uses the default again, and shows the default.
   * When the store refuses the removal, the chosen picture stays stored and stays on screen.
   */
  async reset(picture: BrandingPicture): Promise<PictureOutcome> {
    if (this.cannotWrite()) return NOT_WRITABLE;
    const { key } = PICTURES[picture];
    if ((await this.settings.removeUserSetting(key)) === null) {
      if (this.cannotWrite()) return NOT_WRITABLE;
      console.error('error resetting image:', `the store kept ${key}`);
      return { kind: 'unchanged', notice: NOTICE_PICTURE_NOT_RESET };
    }
    return { kind: 'shown', source: await this.settings.getUserSetting(SETTINGS[key].packaged) };
  }

  private cannotWrite(): boolean {
    return this.settings.settingsAccess() === 'not-readable-yet';
  }
}

/** The preview keeps the picture in use: the stored settings cannot be read yet, so none is written. */
const NOT_WRITABLE: PictureOutcome = { kind: 'unchanged', notice: NOTICE_NOT_SAVED_SETTINGS_NOT_READABLE };
