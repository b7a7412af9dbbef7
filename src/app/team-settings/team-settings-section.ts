import { ChangeDetectionStrategy, Component, computed, inject, signal, WritableSignal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { ConfigService } from '../config/config-service';
import { effectiveSetting } from '../config/effective-settings';
import { SETTINGS, TeamSettingKey } from '../config/settings-schema';
import { NoticePresenter } from '../notices/notice-presenter';
import { teamFieldEntry, TeamTextField } from '../team/team-field-entry';
import { TEAM_SIGN_IN } from '../team/team-sign-in-token';
import { outcomeText, refusalText, signInText, Text } from './team-texts';

/** The setting each text field of the section edits. */
const FIELD_SETTINGS = {
  server: SETTINGS.teamServer.key,
  user: SETTINGS.teamUser.key,
  records: SETTINGS.teamRecordsDatabase.key,
  reports: SETTINGS.teamReportsDatabase.key,
} as const satisfies Record<TeamTextField, TeamSettingKey>;
const TEXT_FIELDS = Object.keys(FIELD_SETTINGS) as TeamTextField[];

/**
 * The Team section of the settings screen: whether the app works with a team, its server, the
 * technician's user name and password, the team's database names, "Test connection" and the
 * sign-in's state. A field is stored when it loses focus, as the rules of team-field-entry.ts take
 * it, or it says why not and keeps what is stored. The password is never a setting: it goes to the
 * server with "Test connection" and, on phones, into the keychain once the server took it.
 */
@Component({
  selector: 'app-team-settings',
  templateUrl: './team-settings-section.html',
  styleUrl: './team-settings-section.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, IonItemGroup, IonItemDivider, IonLabel, IonList, IonItem, IonToggle, IonInput, IonNote, IonButton, TranslatePipe],
})
export class TeamSettingsSection {
  protected readonly setting = SETTINGS;
  protected readonly enabled = signal<boolean | null>(null);
  protected readonly fields: Record<TeamTextField, WritableSignal<string>> = {
    server: signal(''),
    user: signal(''),
    records: signal(''),
    reports: signal(''),
  };
  protected readonly password = signal('');
  protected readonly refusals = signal<Partial<Record<TeamTextField, Text>>>({});
  protected readonly testing = signal(false);
  protected readonly outcome = signal<{ text: Text; good: boolean } | null>(null);

  private readonly config = inject(ConfigService);
  private readonly notices = inject(NoticePresenter);
  private readonly signIn = inject(TEAM_SIGN_IN);
  /** Where this build keeps the sign-in: the phone's keychain, or only the server's session. */
  protected readonly keeps = this.signIn.keeps;
  protected readonly state = this.signIn.state;
  protected readonly stateText = computed(() => signInText(this.state()));
  protected readonly signedIn = computed(() => this.state().kind === 'signed-in');
  /** The values as stored, to tell a change of the login from a field left as it was. */
  private readonly stored: Partial<Record<TeamTextField, string>> = {};
  private pending: Promise<unknown> = Promise.resolve();

  constructor() {
    void this.load();
    void this.signIn.start();
  }

  async enabledChanged(): Promise<void> {
    const enabled = this.enabled();
    if (enabled === null) return;
    this.outcome.set(null);
    try {
      await this.config.saveUserSetting(SETTINGS.teamEnabled.key, enabled);
    } catch {
      void this.notices.show('NOTICES.SETTING_NOT_SAVED');
      this.enabled.set(
        effectiveSetting(
          SETTINGS.teamEnabled.key,
          (await this.config.getUserSetting(SETTINGS.teamEnabled.key).catch(() => null)) ?? undefined,
        ),
      );
    }
    await this.signIn.setupChanged();
  }

  /** A text field lost focus: store what the rules take of it, or say why not. */
  fieldChanged(field: TeamTextField): Promise<void> {
    const run = this.pending.then(() => this.commit(field));
    this.pending = run.catch(() => undefined);
    return run;
  }

  async testConnection(): Promise<void> {
    if (this.testing()) return;
    this.testing.set(true);
    this.outcome.set(null);
    try {
      for (const field of TEXT_FIELDS) await this.fieldChanged(field);
      const outcome = await this.signIn.testConnection(this.password());
      this.outcome.set({ text: outcomeText(outcome, this.fields.user()), good: outcome.kind === 'connected' });
      // Kept or not, the password typed has done its work.
      if (outcome.kind !== 'wrong-password' && outcome.kind !== 'unreachable' && outcome.kind !== 'not-kept') this.password.set('');
    } finally {
      this.testing.set(false);
    }
  }

  async signOut(): Promise<void> {
    this.outcome.set(null);
    await this.signIn.signOut();
  }

  private async commit(field: TeamTextField): Promise<void> {
    const entry = teamFieldEntry(field, this.fields[field]());
    if (entry.kind === 'refused') {
      this.refusals.update((shown) => ({ ...shown, [field]: refusalText(entry) }));
      return;
    }
    this.refusals.update(({ [field]: _gone, ...rest }) => rest);
    this.fields[field].set(entry.value);
    if (entry.value === this.stored[field]) return;
    try {
      await this.config.saveUserSetting(FIELD_SETTINGS[field], entry.value);
      this.stored[field] = entry.value;
      this.outcome.set(null);
      await this.signIn.setupChanged();
    } catch {
      void this.notices.show('NOTICES.SETTING_NOT_SAVED');
      this.fields[field].set(this.stored[field] ?? '');
    }
  }

  private async load(): Promise<void> {
    let settings;
    try {
      settings = await this.config.getAllUserSettings();
    } catch {
      return;
    }
    this.enabled.set(effectiveSetting(SETTINGS.teamEnabled.key, settings[SETTINGS.teamEnabled.key]));
    for (const field of TEXT_FIELDS) {
      const value = effectiveSetting(FIELD_SETTINGS[field], settings[FIELD_SETTINGS[field]]);
      this.stored[field] = value;
      this.fields[field].set(value);
    }
  }
}
