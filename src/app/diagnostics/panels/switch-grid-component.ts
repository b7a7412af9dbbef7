import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { SwitchItem } from '../panel-values';
import { SwitchItemComponent } from './switch-item-component';

/** Switch and level items in the panels' grid: full width, half from small, a third from medium. */
@Component({
  selector: 'app-switch-grid',
  template: `
    <ion-grid>
      <ion-row role="list">
        @for (item of items(); track item.stem) {
          <ion-col size="12" size-sm="6" size-md="4" role="listitem">
            <app-switch-item [item]="item" [value]="values()[item.field]" [signalIcon]="signalIcon()" />
          </ion-col>
        }
      </ion-row>
    </ion-grid>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonGrid, IonRow, IonCol, SwitchItemComponent],
})
export class SwitchGridComponent {
  readonly items = input.required<SwitchItem[]>();
  /** The record whose fields the items show. */
  readonly values = input<Record<string, string | undefined>>({});
  readonly signalIcon = input('cellular');
}
