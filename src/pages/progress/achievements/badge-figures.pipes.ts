import { Pipe, type PipeTransform } from '@angular/core';
import type { Badge } from '../../../services/progress/achievement.service';
import { cardProgress, type GoalProgress } from './badge-figures';

/** A badge card's progress, worked out once per badge rather than on every check of its row. */
@Pipe({ name: 'cardProgressPipe' })
export class CardProgressPipe implements PipeTransform {
  transform(badge: Badge): GoalProgress {
    return cardProgress(badge);
  }
}
