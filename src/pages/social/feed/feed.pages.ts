/*
 * Ties each feed page's name to its segment, its priority and a loader that imports the page's
 * module only when called, so listing a page here does not load its code. The feed page opens
 * AddPostPage by this same name string, so a rename has to be made in both places. The satisfies
 * check tests the entries against PageEntry without replacing the array's own inferred type.
 */
import type { PageEntry } from '../../../services/navigation/page-table';

/** The feed area's part of the page table. */
export const FEED_PAGES = [
  {
    name: 'FeedPage',
    segment: 'feed',
    priority: 'high',
    loadComponent: () => import('./feed.page').then((m) => m.FeedPage),
  },
  {
    name: 'CommentPage',
    segment: 'commentPage',
    priority: 'low',
    loadComponent: () => import('./comment-page/comment.page').then((m) => m.CommentPage),
  },
  {
    name: 'AddPostPage',
    segment: 'addPost',
    priority: 'low',
    loadComponent: () => import('./post/add-post.page').then((m) => m.AddPostPage),
  },
  {
    name: 'SpecificPostPage',
    segment: 'specificPost',
    priority: 'low',
    loadComponent: () => import('./specific-post/specific-post.page').then((m) => m.SpecificPostPage),
  },
  {
    name: 'AddLocationPage',
    segment: 'addLocation',
    label: 'Add a place',
    priority: 'off',
    loadComponent: () => import('./post/add-location/add-location.page').then((m) => m.AddLocationPage),
  },
  {
    name: 'LikersModalPage',
    segment: 'likers',
    priority: 'off',
    loadComponent: () => import('./specific-post/likers/likers.page').then((m) => m.LikersModalPage),
  },
] satisfies readonly PageEntry[];
