import { SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

/**
 * A CSS `url("…")` value for an address. Quotes, backslashes and line breaks are escaped, so an
 * address cannot close the value and add declarations of its own; the result then goes through
 * Angular's style sanitizer.
 */
export function cssUrl(address: string, sanitizer: DomSanitizer): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return sanitizer.sanitize(SecurityContext.STYLE, `url("${escaped}")`) ?? '';
}
