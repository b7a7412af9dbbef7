import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircleOutline, cloudDoneOutline, cloudOfflineOutline, syncOutline } from 'ionicons/icons';
import { TeamReplicationService } from '../team-replication/team-replication-service';
import { TEAM_SIGN_IN } from '../team/team-sign-in-token';
import { indicatorText } from './sync-indicator-text';

const ICONS = {
  synced: 'cloud-done-outline',
  syncing: 'sync-outline',
  offline: 'cloud-offline-outline',
  attention: 'alert-circle-outline',
};

/**
 * The team's replication in a line: synced, syncing (with what still waits to go up), offline,
 * needs sign-in, or stopped with its reason. Never in the way: a state that asks something of the
 * technician opens Settings, where the Team section says more. Nothing shows while there is no team.
 */
@Component({
  selector: 'app-sync-indicator',
  templateUrl: './sync-indicator.html',
  styleUrl: './sync-indicator.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
})
export class SyncIndicatorComponent {
  private readonly replication = inject(TeamReplicationService);
  private readonly signIn = inject(TEAM_SIGN_IN);
  private readonly nav = inject(NavController);
  protected readonly text = computed(() => {
    const state = this.signIn.state();
    return indicatorText(this.replication.indicator(), state.kind === 'needs-sign-in' ? state.why : undefined);
  });
  protected readonly icon = computed(() => ICONS[this.text()?.tone ?? 'synced']);

  constructor() {
    addIcons({ cloudDoneOutline, syncOutline, cloudOfflineOutline, alertCircleOutline });
  }

  protected openSettings(): void {
    void this.nav.navigateForward('/settings');
  }
}
