/*
 * Shows a fixed list of reasons why a code has not arrived. The class holds only the texts and
 * neither loads nor changes anything, so OnPush never has an update to miss.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';

/** Why an SMS code may not arrive. */
@Component({
  selector: 'page-code-help',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './code-help.html',
  styleUrl: './code-help.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CodeHelpPage {
  /**
   * The numbers are part of the texts: moving or inserting a reason means renumbering the others
   * by hand.
   */
  protected readonly reasons = [
    '1:手机装了骚扰拦截软件，验证码短信被拦截了，请查看拦截',
    '2:由于运营商通道故障短信发送延迟，请耐心等候',
    '3:检查您的手机号码是否填写正确，短信只会发送到您填写的手机号码上',
    '4:您获取验证码的次数超过系统上限，请24小时后再获取或者联系客服人员',
    '5:您的手机号码为境外手机号，请注册中国大陆手机号',
  ] as const;
}
