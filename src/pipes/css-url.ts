import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { FileStore } from '../platform/file-store';
import { fileStoreRoots, normalizeURL } from './url.pipes';

/**
 * A CSS `url("…")` value for an address. Quotes, backslashes and line breaks are escaped, so an
 * address cannot close the value and add declarations of its own; the result then goes through
 * Angular's style sanitizer.
 */
export function cssUrl(address: string, sanitizer: DomSanitizer): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return sanitizer.sanitize(SecurityContext.STYLE, `url("${escaped}")`) ?? '';
}

/** A server picture as a quoted CSS `url()`, over https like every other server picture. */
@Pipe({ name: 'cssUrlPipe' })
export class CssUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly roots = fileStoreRoots(inject(FileStore, { optional: true }));

  transform(address: string | null | undefined): string | null {
    if (!address || typeof address !== 'string') return null;
    const normal = normalizeURL(address, this.roots);
    return normal ? cssUrl(normal, this.sanitizer) : null;
  }
}
