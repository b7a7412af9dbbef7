import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { TranslatePipe } from '@ngx-translate/core';
import { StoredSettingsNotice } from '../notices/stored-settings-notice';

defineIonHeader();

/**
 * A screen's title bar: the back button (or the side menu's button) and the title, with room for
 * buttons at the end and a strip under the bar. It sits on the page's own `ion-header`, used in
 * place of Ionic's, so that the header stays a direct child of the page: Ionic's page transitions
 * look for it there.
 *
 * `<ion-header app-page-header [pageTitle]="..."></ion-header>`; a projected `ion-title` replaces
 * the plain one, elements with `slot="end"` go to the bar's end, anything else under the bar.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the host is Ionic's own header element, see above
  selector: 'ion-header[app-page-header]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonBackButton, IonMenuButton, IonTitle, TranslatePipe, StoredSettingsNotice],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <!-- Ionic reads the name once, as the button loads: a new language makes a new button. -->
        @if (start() === 'menu') {
          @for (name of [{ label: 'A11Y.OPEN_MENU' | translate }]; track name.label) {
            <ion-menu-button [attr.aria-label]="name.label"></ion-menu-button>
          }
        } @else {
          @for (name of [{ label: 'A11Y.BACK' | translate }]; track name.label) {
            <ion-back-button [defaultHref]="backTo()" [attr.aria-label]="name.label"></ion-back-button>
          }
        }
      </ion-buttons>
      <ng-content select="ion-title">
        <ion-title>{{ pageTitle() }}</ion-title>
      </ng-content>
      <ng-content select="[slot=end]" />
    </ion-toolbar>
    <ng-content />
    <app-stored-settings-notice />
  `,
})
export class PageHeader {
  /** The title's text, shown as it is (already translated). */
  readonly pageTitle = input('');
  /** The back button, or on the first screen the button that opens the side menu. */
  readonly start = input<'back' | 'menu'>('back');
  /** Where the back button leads when there is no screen to go back to. */
  readonly backTo = input('/');
}
