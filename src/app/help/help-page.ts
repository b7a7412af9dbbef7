import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemGroup,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, document, globe, mail } from 'ionicons/icons';
import { HELP_SECTIONS } from './help-entries';

@Component({
  selector: 'app-help',
  templateUrl: './help-page.html',
  styleUrl: './help-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItemGroup, IonItemDivider, IonItem, IonIcon, IonLabel, TranslatePipe],
})
export class HelpPage {
  readonly sections = HELP_SECTIONS;

  constructor() {
    addIcons({ globe, call, mail, document });
  }
}
