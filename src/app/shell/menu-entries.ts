/*
 * Draws the side menu's entries and opens the screen behind each one. The four open methods share
 * the injected NavController and differ only in their URL, which has to match a path in the route
 * table: an unknown one falls to the '**' route and ends on the home screen.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { businessOutline, documentsOutline, helpCircleOutline, optionsOutline } from 'ionicons/icons';
import { SyncIndicatorComponent } from '../sync-indicator/sync-indicator';

/**
 * The side menu's title and entries. Drawn only when the menu is first needed, so neither they nor
 * their icons are part of the start-up code.
 */
@Component({
  selector: 'app-menu-entries',
  templateUrl: './menu-entries.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonIcon,
    IonLabel,
    SyncIndicatorComponent,
    TranslatePipe,
  ],
  styles: ':host { display: contents; }',
})
export class MenuEntries {
  private readonly nav = inject(NavController);

  constructor() {
    // Registers the icons by name before the template is first drawn. Ionicons also files each
    // under its hyphenated form, so optionsOutline is found as options-outline. An icon added to
    // the template needs its entry here.
    addIcons({ optionsOutline, helpCircleOutline, documentsOutline, businessOutline });
  }

  /**
   * The promise is dropped on purpose: the route's guard tells the user when the screen cannot be
   * loaded, and they stay where they are.
   */
  openSettings(): void {
    void this.nav.navigateForward('/settings');
  }

  openHelp(): void {
    void this.nav.navigateForward('/help');
  }

  openReports(): void {
    void this.nav.navigateForward('/reports');
  }

  openSites(): void {
    void this.nav.navigateForward('/sites');
  }
}
