/*
 * Registers two pages; loadComponent imports a page's module when it is called, so reading this
 * table fetches no page code, and satisfies checks the entries against PageEntry.
 */
import type { PageEntry } from '../services/navigation/page-table';

/** The shared screens' part of the page table. */
export const ELEMENTS_PAGES = [
  {
    name: 'PhotoCropPage',
    segment: 'cropPhoto',
    priority: 'low',
    loadComponent: () => import('./uploader/crop/photo-crop.page').then((m) => m.PhotoCropPage),
  },
  {
    name: 'QvCustomActionSheet',
    segment: 'actionSheet',
    priority: 'none',
    label: 'Options',
    loadComponent: () => import('./actionSheetOptions/custom-action-sheet.page').then((m) => m.QvCustomActionSheet),
  },
] satisfies readonly PageEntry[];
