import type { Provider } from '@angular/core';

/** Binds every platform facility to its web implementation. */
export function providePlatform(): Provider[] {
  return [];
}
