import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { DeviceShell } from '@app/device/device-shell';
import { purifyHtml } from './purify';

/**
 * Shows server HTML as formatted text. The HTML is purified first; only the purified result is
 * handed to the page. Links open outside the app.
 */
@Component({
  selector: 'page-rich-text',
  template: '<div class="rich-text" [innerHTML]="content()"></div>',
  styleUrl: './rich-text.scss',
  // The server's elements carry no component attributes, so the styles must not be scoped.
  encapsulation: ViewEncapsulation.None,
  host: { '(click)': 'follow($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RichText {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly shell = inject(DeviceShell);

  readonly html = input<string | null | undefined>('');

  protected readonly content = computed<SafeHtml>(() =>
    this.sanitizer.bypassSecurityTrustHtml(purifyHtml(this.html() ?? '')),
  );

  protected follow(event: Event): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a[href]') : null;
    if (!(link instanceof HTMLAnchorElement)) return;
    event.preventDefault();
    void this.shell.openInSystemBrowser(link.href);
  }
}
