import type { Router } from '../router';
import type { RouteContext } from './index';
import { homeExtras } from './training';

interface ConversationRow {
  unread?: number;
  is_unread?: boolean;
}

export function registerConversationRoutes(router: Router, { state }: RouteContext): void {
  router.on('CONVERSATIONS_UNREAD', 'GET', (req) => {
    const convos = (homeExtras(state, req.userId!).convos as { result?: ConversationRow[] } | undefined)?.result ?? [];
    return { unread_messages_count: convos.filter((c) => c.unread === 1 || c.is_unread === true).length };
  });
}
