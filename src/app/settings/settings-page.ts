import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal, type Type, viewChildren, WritableSignal } from '@angular/core';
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
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';
import { ConfigService } from '../config/config-service';
import { effectiveSetting } from '../config/effective-settings';
import { NOTICE_NOT_SAVED_SETTINGS_NOT_READABLE, SettingsNotReadableError } from '../config/settings-not-readable-error';
import { isScreenControl, SCREEN_CONTROLS, ScreenControlKey, SETTINGS, SettingType } from '../config/settings-schema';
import { SettingValue } from '../config/user-settings';
import { FILE_SYSTEM } from '../platform/files/file-system';
import { PHOTO_LIBRARY } from '../platform/photos/photo-library';
import { BROWSER_UNITS } from '../platform/web-bluetooth/browser-units';
import { ReportBandSize } from '../config/report-bands';
import { NoticePresenter } from '../notices/notice-presenter';
import { PageHeader } from '../page-header/page-header';
import { TeamSettingsSection } from '../team-settings/team-settings-section';
import { BRANDING_PICTURES, BrandingPicture, BrandingPictureService, PictureOutcome, previewSource } from './branding-picture-service';
import { isDisplayableImage } from './image-address';
import { IMAGE_CROPPER } from './image-cropper';

/** One field per setting the screen edits, named after it; null until the settings are read. */
type ScreenFields = { readonly [K in ScreenControlKey]: WritableSignal<SettingType<K> | null> };

/**
 * The settings screen: every control bears the key of the setting it edits as its name, is bound
 * two ways to the field of that name, and is stored the moment it reports, by its name. While the
 * stored settings cannot be read yet it shows none and offers nothing to change (a change then
 * could not be saved): it says so and waits, and shows them once they can be read.
 */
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
    IonSpinner,
    NgComponentOutlet,
    TranslatePipe,
    TeamSettingsSection,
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
  /** The settings, whose keys the controls take as their names. */
  protected readonly setting = SETTINGS;
  /** One field per setting the screen edits, bound two ways to the control of the same name. */
  protected readonly fields = Object.fromEntries(SCREEN_CONTROLS.map((key) => [key, signal(null)])) as unknown as ScreenFields;
  /** Preview sources, trusted for display only when they are PNG/JPEG data URLs or the packaged defaults. */
  protected readonly previews: Record<BrandingPicture, WritableSignal<SafeUrl | null>> = { header: signal(null), footer: signal(null) };

  /** The browser build's own row of the General section (its demo units); none on phones. */
  protected readonly browserRow = signal<Type<unknown> | null>(null);

  private readonly config = inject(ConfigService);
  /** The stored settings cannot be read yet: the screen waits for them. */
  protected readonly waitingForSettings = computed(() => this.config.settingsAccess() === 'not-readable-yet');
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
    // What an unreadable store answers is no setting of the user's: the fields wait for the real ones.
    await this.config.settingsReadable;
    let settings;
    try {
      settings = await this.config.getAllUserSettings();
    } catch {
      return;
    }
    for (const picture of BRANDING_PICTURES) this.previews[picture].set(this.trusted(previewSource(settings, picture)));
    // A value of the wrong type shows as the default; the store keeps what it holds.
    for (const key of SCREEN_CONTROLS) this.showStored(key, settings[key]);
  }

  /** The one rule for every control: store the field named after the control that reported. */
  async settingChanged(event: Event): Promise<void> {
    const name = (event.target as { name?: string } | null)?.name;
    if (isScreenControl(name)) await this.storeField(name);
  }

  private async storeField<K extends ScreenControlKey>(name: K): Promise<void> {
    const value = this.field(name)();
    // A field the settings never filled (they could not be read) shows nothing that could be stored:
    // the stored value stays.
    if (value === null) return;
    try {
      const stored = await this.config.saveUserSetting(name, value);
      if (name === SETTINGS.uiLanguage.key) this.config.changeLanguage(stored);
    } catch (error) {
      await this.settingNotSaved(name, error);
    }
  }

  /**
   * Never show a setting that is not saved: say so and put the stored value back. The control is
   * set directly too: its binding may not have seen the unsaved value at all. Nothing here may
   * fail in turn: the control is a screen's, the store is the one that just failed.
   */
  private async settingNotSaved(name: ScreenControlKey, error: unknown): Promise<void> {
    void this.notices.show(
      error instanceof SettingsNotReadableError ? NOTICE_NOT_SAVED_SETTINGS_NOT_READABLE : 'NOTICES.SETTING_NOT_SAVED',
    );
    try {
      const storedValue = this.showStored(name, await this.config.getUserSetting(name));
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
    if (outcome.kind === 'shown') this.previews[picture].set(this.trusted(outcome.source));
    else if (outcome.notice) void this.notices.show(outcome.notice);
  }

  private field<K extends ScreenControlKey>(name: K): ScreenFields[K] {
    return this.fields[name];
  }

  /** Shows the stored value in the field of its setting; a value of the wrong type as the default. */
  private showStored<K extends ScreenControlKey>(name: K, stored: SettingValue | undefined): SettingType<K> {
    const value = effectiveSetting(name, stored);
    this.field(name).set(value);
    return value;
  }

  private trusted(value: SettingValue | undefined): SafeUrl | null {
    return isDisplayableImage(value) ? this.sanitizer.bypassSecurityTrustUrl(value) : null;
  }
}
