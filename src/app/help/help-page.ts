/*
 * Offers the constant HELP_SECTIONS to its template and registers the icons the page can show by
 * name. The data is a module constant, so nothing here changes after creation and OnPush change
 * detection has nothing to miss.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, document, globe, mail } from 'ionicons/icons';
import { PageHeader } from '../page-header/page-header';
import { HELP_SECTIONS } from './help-entries';

/** The maker's contact details and the guides, each row a link that the phone opens. */
@Component({
  selector: 'app-help',
  templateUrl: './help-page.html',
  styleUrl: './help-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, IonList, IonItemGroup, IonItemDivider, IonItem, IonIcon, IonLabel, TranslatePipe],
})
export class HelpPage {
  protected readonly sections = HELP_SECTIONS;

  /**
   * The shorthand keys become the names in the ionicons registry, so an ion-icon can show one of
   * these four without fetching an SVG file.
   */
  constructor() {
    addIcons({ globe, call, mail, document });
  }
}
