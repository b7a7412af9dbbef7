import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, viewChildren } from '@angular/core';
import { FormsModule, NgModel } from '@angular/forms';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { ConfigService } from '../config/config-service';
import { effectiveSetting } from '../config/effective-settings';
import { SettingValue } from '../config/user-settings';
import { FILE_SYSTEM } from '../platform/files/file-system';
import { PHOTO_LIBRARY } from '../platform/photos/photo-library';
import { FOOTER_BAND, HEADER_BAND, ReportBandSize } from '../report-pdf/report-bands';
import { NoticePresenter } from '../notices/notice-presenter';
import { splitFileAddress, isDisplayableImage } from './image-address';
import { IMAGE_CROPPER } from './image-cropper';
import { UnusablePictureError } from './unusable-picture-error';

type EditableSetting =
  | 'uiLanguage'
  | 'measurementSystem'
  | 'includeInstallationDetails'
  | 'includeCommentBlock'
  | 'includeTechnicianSignOff'
  | 'techName'
  | 'techCompany'
  | 'techEmail'
  | 'techContact';

/** The settings screen: every control is stored the moment it reports, by its name. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings-page.html',
  styleUrl: './settings-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonInput,
    IonIcon,
    IonButton,
    TranslatePipe,
  ],
})
export class SettingsPage {
  uiLanguage: SettingValue = null;
  measurementSystem: SettingValue = null;
  includeInstallationDetails: SettingValue = null;
  includeCommentBlock: SettingValue = null;
  includeTechnicianSignOff: SettingValue = null;
  techName: SettingValue = null;
  techCompany: SettingValue = null;
  techEmail: SettingValue = null;
  techContact: SettingValue = null;
  /** Preview sources, trusted for display only when they are PNG/JPEG data URLs or the packaged defaults. */
  headerImageBase64: SafeUrl | null = null;
  footerImageBase64: SafeUrl | null = null;

  private readonly config = inject(ConfigService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly notices = inject(NoticePresenter);
  private readonly photos = inject(PHOTO_LIBRARY);
  private readonly cropper = inject(IMAGE_CROPPER);
  private readonly files = inject(FILE_SYSTEM);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly controls = viewChildren(NgModel);

  constructor() {
    addIcons({ refresh });
    void this.initialiseSettings();
  }

  async initialiseSettings(): Promise<void> {
    let settings;
    try {
      settings = await this.config.getAllUserSettings();
    } catch {
      return;
    }
    this.headerImageBase64 = this.trusted(settings['headerImageBase64'] ?? settings['defaultHeaderImagePath']);
    this.footerImageBase64 = this.trusted(settings['footerImageBase64'] ?? settings['defaultFooterImagePath']);
    // A value of the wrong type shows as the default; the store keeps what it holds.
    for (const key of EDITABLE) this[key] = effectiveSetting(key, settings[key]);
    this.changes.markForCheck();
  }

  /** The one rule for every control: store the field named after the control that reported. */
  async settingChanged(event: Event): Promise<void> {
    const name = (event.target as { name?: string } | null)?.name as EditableSetting | undefined;
    if (!name || !EDITABLE.includes(name)) return;
    try {
      const stored = await this.config.saveUserSetting(name, this[name]);
      if (name === 'uiLanguage') this.config.changeLanguage(stored);
    } catch {
      await this.settingNotSaved(name);
    }
  }

  /**
   * Never show a setting that is not saved: say so and put the stored value back. The control is
   * set directly: its binding may not have seen the unsaved value at all. Nothing here may fail
   * in turn: the control is a screen's, the store is the one that just failed.
   */
  private async settingNotSaved(name: EditableSetting): Promise<void> {
    void this.notices.show('NOTICES.SETTING_NOT_SAVED');
    try {
      const storedValue = effectiveSetting(name, await this.config.getUserSetting(name));
      const control = this.controls().find((model) => model.name === name)?.control;
      if (control) control.setValue(storedValue);
      else this[name] = storedValue;
      this.changes.markForCheck();
    } catch {
      // The control keeps what it shows; the message has said that it is not saved.
    }
  }

  selectHeader(): Promise<void> {
    return this.selectInto('headerImageBase64', HEADER_BAND);
  }

  selectFooter(): Promise<void> {
    return this.selectInto('footerImageBase64', FOOTER_BAND);
  }

  resetHeader(event?: Event): Promise<void> {
    event?.stopPropagation();
    return this.resetTo('headerImageBase64', 'defaultHeaderImagePath');
  }

  resetFooter(event?: Event): Promise<void> {
    event?.stopPropagation();
    return this.resetTo('footerImageBase64', 'defaultFooterImagePath');
  }

  /**
   * Picks, crops to the band's size (one pixel per point) and reads a picture; completes with its
   * data URL, or with nothing on any failure.
   */
  async selectImage(band: ReportBandSize): Promise<string | undefined> {
    const crop = { quality: 100, width: band.width, height: band.height };
    try {
      const address = await this.photos.pick();
      const cropped = await this.cropper.crop(address, crop);
      const { directory, name } = splitFileAddress(cropped);
      return await this.files.readFileAsDataUrl(directory, name);
    } catch (error) {
      console.error('error processing image:', error instanceof Error && error.message ? error.message : error);
      // Cancelling needs no word; a file that is no picture does, or nothing would seem to happen.
      if (error instanceof UnusablePictureError) void this.notices.show('NOTICES.PICTURE_UNUSABLE');
      return undefined;
    }
  }

  private async selectInto(key: 'headerImageBase64' | 'footerImageBase64', band: ReportBandSize): Promise<void> {
    const picture = await this.selectImage(band);
    if (typeof picture !== 'string') return;
    const stored = await this.config.saveUserSetting(key, picture);
    this[key] = this.trusted(stored);
    this.changes.markForCheck();
  }

  private async resetTo(key: 'headerImageBase64' | 'footerImageBase64', defaultKey: string): Promise<void> {
    await this.config.removeUserSetting(key);
    this[key] = this.trusted(await this.config.getUserSetting(defaultKey));
    this.changes.markForCheck();
  }

  private trusted(value: SettingValue | undefined): SafeUrl | null {
    return isDisplayableImage(value) ? this.sanitizer.bypassSecurityTrustUrl(value) : null;
  }
}

const EDITABLE: readonly EditableSetting[] = [
  'uiLanguage',
  'measurementSystem',
  'includeInstallationDetails',
  'includeCommentBlock',
  'includeTechnicianSignOff',
  'techName',
  'techCompany',
  'techEmail',
  'techContact',
];
