import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonCard, IonContent, IonHeader, IonItem, IonLabel, IonList, IonListHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HOME_SCREEN, HomeScreen } from './home-screen';

@Component({
  selector: 'app-home',
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonList, IonListHeader, IonItem, IonLabel, TranslatePipe],
})
export class HomePage implements HomeScreen {
  readonly [HOME_SCREEN] = true as const;
  bleScannerMessage = 'HOME.BLE_SCANNER_IDLE';
}
