import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, signal, type Type, viewChildren, WritableSignal } from '@angular/core';
import { FormsModule, NgModel } from '@angular/forms';
import { DomSanitizer, SafeUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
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
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { ConfigService } from '../config/config-service';
import { effectiveSetting } from '../config/effective-settings';
import { SettingValue } from '../config/user-settings';
import { FILE_SYSTEM } from '../platform/files/file-system';
import { PHOTO_LIBRARY } from '../platform/photos/photo-library';
import { BROWSER_UNITS } from '../platform/web-bluetooth/browser-units';
import { ReportBandSize } from '../config/report-bands';
import { NoticePresenter } from '../notices/notice-presenter';
import { PageHeader } from '../page-header/page-header';
import { BrandingPicture, BrandingPictureService, PictureOutcome } from './branding-picture-service';
import { isDisplayableImage } from './image-address';
import { IMAGE_CROPPER } from './image-cropper';

type EditableSetting =
  | 'uiLanguage'
  | 'measurementSystem'
  | 'includeInstallationDetails'
  | 'includeCommentBlock'
  | 'includeTechnicianSignOff'
  | 'includeLoopCheck'
  | 'includeSensitivityTrend'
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
    PageHeader,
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
    NgComponentOutlet,
    TranslatePipe,
  ],
  providers: [
    {
      provide: BrandingPictureService,
      useFactory: () =>
        new BrandingPictureService(inject(ConfigService), inject(PHOTO_LIBRARY), inject(IMAGE_CROPPER), inject(FILE_SYSTEM)),
    },
  ],
})
export class SettingsPage {
  protected readonly uiLanguage = signal<SettingValue>(null);
  protected readonly measurementSystem = signal<SettingValue>(null);
  protected readonly includeInstallationDetails = signal<SettingValue>(null);
  protected readonly includeCommentBlock = signal<SettingValue>(null);
  protected readonly includeTechnicianSignOff = signal<SettingValue>(null);
  /** The report's optional sections: set once here, each report form starts from them. */
  protected readonly includeLoopCheck = signal<SettingValue>(null);
  protected readonly includeSensitivityTrend = signal<SettingValue>(null);
  protected readonly techName = signal<SettingValue>(null);
  protected readonly techCompany = signal<SettingValue>(null);
  protected readonly techEmail = signal<SettingValue>(null);
  protected readonly techContact = signal<SettingValue>(null);
  /** Preview sources, trusted for display only when they are PNG/JPEG data URLs or the packaged defaults. */
  protected readonly headerImageBase64 = signal<SafeUrl | null>(null);
  protected readonly footerImageBase64 = signal<SafeUrl | null>(null);

  /** The browser build's own row of the General section (its demo units); none on phones. */
  protected readonly browserRow = signal<Type<unknown> | null>(null);

  private readonly config = inject(ConfigService);
  private readonly branding = inject(BrandingPictureService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly notices = inject(NoticePresenter);
  private readonly controls = viewChildren(NgModel);

  constructor() {
    addIcons({ refresh });
    void this.initialiseSettings();
    inject(BROWSER_UNITS, { optional: true })
      ?.loadSettingsControl()
      .then(
        (row) => this.browserRow.set(row),
        () => undefined,
      );
  }

  async initialiseSettings(): Promise<void> {
    let settings;
    try {
      settings = await this.config.getAllUserSettings();
    } catch {
      return;
    }
    this.headerImageBase64.set(this.trusted(settings['headerImageBase64'] ?? settings['defaultHeaderImagePath']));
    this.footerImageBase64.set(this.trusted(settings['footerImageBase64'] ?? settings['defaultFooterImagePath']));
    // A value of the wrong type shows as the default; the store keeps what it holds.
    for (const key of EDITABLE) this.field(key).set(effectiveSetting(key, settings[key]));
  }

  /** The one rule for every control: store the field named after the control that reported. */
  async settingChanged(event: Event): Promise<void> {
    const name = (event.target as { name?: string } | null)?.name as EditableSetting | undefined;
    if (!name || !EDITABLE.includes(name)) return;
    try {
      const stored = await this.config.saveUserSetting(name, this.field(name)());
      if (name === 'uiLanguage') this.config.changeLanguage(stored);
    } catch {
      await this.settingNotSaved(name);
    }
  }

  /**
   * Never show a setting that is not saved: say so and put the stored value back. The control is
   * set directly too: its binding may not have seen the unsaved value at all. Nothing here may
   * fail in turn: the control is a screen's, the store is the one that just failed.
   */
  private async settingNotSaved(name: EditableSetting): Promise<void> {
    void this.notices.show('NOTICES.SETTING_NOT_SAVED');
    try {
      const storedValue = effectiveSetting(name, await this.config.getUserSetting(name));
      this.field(name).set(storedValue);
      this.controls()
        .find((model) => model.name === name)
        ?.control.setValue(storedValue);
    } catch {
      // The control keeps what it shows; the message has said that it is not saved.
    }
  }

  selectHeader(): Promise<void> {
    return this.choose('header');
  }

  selectFooter(): Promise<void> {
    return this.choose('footer');
  }

  resetHeader(event?: Event): Promise<void> {
    event?.stopPropagation();
    return this.reset('header');
  }

  resetFooter(event?: Event): Promise<void> {
    event?.stopPropagation();
    return this.reset('footer');
  }

  /**
   * Picks, crops to the band's size (one pixel per point) and reads a picture; completes with its
   * data URL, or with nothing on any failure.
   */
  async selectImage(band: ReportBandSize): Promise<string | undefined> {
    const picked = await this.branding.pick(band);
    if (picked.notice) void this.notices.show(picked.notice);
    return picked.dataUrl;
  }

  private async choose(picture: BrandingPicture): Promise<void> {
    this.show(picture, await this.branding.choose(picture));
  }

  private async reset(picture: BrandingPicture): Promise<void> {
    this.show(picture, await this.branding.reset(picture));
  }

  private show(picture: BrandingPicture, outcome: PictureOutcome): void {
    if (outcome.kind === 'shown') this.preview(picture).set(this.trusted(outcome.source));
    else if (outcome.notice) void this.notices.show(outcome.notice);
  }

  private preview(picture: BrandingPicture): WritableSignal<SafeUrl | null> {
    return picture === 'header' ? this.headerImageBase64 : this.footerImageBase64;
  }

  private field(name: EditableSetting): WritableSignal<SettingValue> {
    return this[name];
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
  'includeLoopCheck',
  'includeSensitivityTrend',
  'techName',
  'techCompany',
  'techEmail',
  'techContact',
];
