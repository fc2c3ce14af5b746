import { AfterContentChecked, Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

/** Grows a text area with its text. */
@Directive({ selector: '[qvAutoResize]' })
export class AutoResizeDirective implements AfterContentChecked {
  private readonly el = inject<ElementRef<HTMLTextAreaElement>>(ElementRef);

  /** Bound by the comment, post and survey areas; the size rule is the same for all. */
  @Input() isComment?: boolean;

  @HostListener('input')
  onInput(): void {
    this.adjust();
  }

  ngAfterContentChecked(): void {
    this.adjust();
  }

  private adjust(): void {
    const area = this.el.nativeElement;
    area.style.overflow = 'scroll';
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }
}
