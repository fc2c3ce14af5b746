import type { Locator, Page } from '@playwright/test';
import { holding, Piece, type Wait } from './piece';

/** A row of a post list: the card, with the post's id and whether it is hidden. */
const ROW = 'feed-display article.post';
/** The post page's card, the only one not in a list. */
const SINGLE = 'qv-post-card:not(.post-inner)';

/** One post as a card: in a list its row, else the post page's card. */
export class PostCard extends Piece {
  /** The High Five button, active once the member high-fived the post. */
  get likeButton(): Locator {
    return this.root.getByRole('button', { name: 'High Five', exact: true });
  }

  /** The count of high fives, which opens the list of high-fivers. */
  get likes(): Locator {
    return this.root.locator('.counts .likes');
  }

  get commentButton(): Locator {
    return this.root.getByRole('button', { name: 'Comment', exact: true });
  }

  async like(wait?: Wait): Promise<void> {
    await this.likeButton.click(wait);
  }

  async comment(wait?: Wait): Promise<void> {
    await this.commentButton.click(wait);
  }

  async openOptions(wait?: Wait): Promise<void> {
    await this.root.getByRole('button', { name: 'Post options' }).click(wait);
  }
}

/** The rows of the post lists within `scope`, in their order. */
export const postCards = (scope: Page | Locator): Locator => scope.locator(ROW);

/** The card within `scope` of post `id`, or the one that holds `text`, or the only one there. */
export function postCard(scope: Page | Locator, { id, text }: { id?: string; text?: string | RegExp } = {}): PostCard {
  const cards = id ? scope.locator(`${ROW}[data-post="${id}"]`) : scope.locator(`${ROW}, ${SINGLE}`);
  return new PostCard(holding(cards, text));
}
