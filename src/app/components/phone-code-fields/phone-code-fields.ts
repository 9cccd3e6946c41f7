import { ChangeDetectionStrategy, Component, ViewEncapsulation, model } from '@angular/core';
import { IonInput } from '@ui/input';
import { IonItem } from '@ui/item';
import { IonList } from '@ui/list';
import { CodeButton } from '@app/components/code-button/code-button';
import { TypedValue } from '@app/components/typed-value/typed-value';

/**
 * The fields of the phone + code forms (SMS login, registration, recovery): the phone with its
 * code button and the code; a screen puts its further fields (the password) inside, as items of
 * the same list. Its look is not encapsulated so that those items, written in the screen, share it.
 */
@Component({
  selector: 'page-phone-code-fields',
  imports: [IonList, IonItem, IonInput, CodeButton, TypedValue],
  template: `
    <ion-list class="form-fields" lines="full" [inset]="true">
      <ion-item>
        <ion-input aria-label="手机号" placeholder="手机号" type="tel" inputmode="numeric" autocomplete="tel"
          name="username" (pageTyped)="phone.set($event)" />
        <page-code-button slot="end" [phone]="phone()" />
      </ion-item>
      <ion-item>
        <ion-input aria-label="验证码" placeholder="验证码" type="tel" inputmode="numeric" autocomplete="one-time-code"
          name="vcode" (pageTyped)="code.set($event)" />
      </ion-item>
      <ng-content />
    </ion-list>
  `,
  styleUrl: './phone-code-fields.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PhoneCodeFields {
  readonly phone = model('');
  readonly code = model('');
}
