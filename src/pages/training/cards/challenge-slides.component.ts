/*
 * Sorts each challenge into one of four card kinds and supplies the pictures and start flag its
 * slide needs. The challenges and the member come from HomeChallenges; the functions here derive
 * values from them and store nothing. Pictures fall back step by step to a default avatar.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { environment } from '../../../environments/environment';
import { DaysLeftPipe, RelativeDatePipe } from '../../../pipes/date.pipes';
import { SlideWindowDirective, WindowSlideDirective } from '../../../pipes/slide-window.directive';
import { PluralPipe, TitleCasePipe } from '../../../pipes/text.pipes';
import { TrustedPicturePipe } from '../../../pipes/url.pipes';
import type { Competition } from '../../../services/competitions/competition.service';
import { HomeChallenges } from '../home/home-challenges';
import { NumberPipe } from '../../../pipes/number.pipes';

export type ChallengeCard = 'ended' | 'live' | 'upcoming' | 'none';

/** Which card a challenge's slide shows. */
export function challengeCard(c: Competition): ChallengeCard {
  // Tested first, so an ended challenge gets its card whether or not the member took part.
  if (c.status === 'ended') return 'ended';
  // All three must hold, and an empty ranking array is enough for the last. An active challenge
  // without a ranking therefore shows as "upcoming".
  const inProgress = !!c.is_participant && !!c.schedule?.in_progress && Array.isArray(c.ranking);
  if (inProgress && c.status === 'active') return 'live';
  // "none" is left for a challenge that is in progress for the member while its status is neither
  // "ended" nor "active".
  return inProgress ? 'none' : 'upcoming';
}

/**
 * Any gender other than "female", a missing one or a null person gets the general avatar.
 */
export const defaultAvatar = (who: { about?: { gender?: string } } | null | undefined): string =>
  who?.about?.gender === 'female' ? environment.defaultAvatarFemale : environment.defaultAvatar;

/** A slide per challenge, upcoming, live or ended; only those near the one shown are drawn. */
@Component({
  selector: 'home-challenge-slides',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    IonIcon,
    NumberPipe,
    TitleCasePipe,
    PluralPipe,
    DaysLeftPipe,
    RelativeDatePipe,
    SlideWindowDirective,
    WindowSlideDirective,
    TrustedPicturePipe,
  ],
  templateUrl: './challenge-slides.component.html',
  styleUrl: './challenge-slides.component.scss',
})
export class ChallengeSlidesComponent {
  /** Pixels between slides. */
  @Input() spacing = 8;
  readonly challenges = inject(HomeChallenges);
  readonly card = challengeCard;
  readonly avatarOf = defaultAvatar;
  private readonly pictures = new TrustedPicturePipe();

  member() {
    return this.challenges.member();
  }

  identityPicture(c: Competition): string {
    // The || chain skips empty strings as well as missing values: the identity to join as comes
    // first, then the one taking part, then the member's own picture.
    const chosen = c.join_as?.avatar_url || c.participating_as?.avatar_url || this.member()?.avatar_url;
    // If the pipe yields nothing for the chosen address, the default avatar follows directly; the
    // remaining candidates are not tried.
    return this.pictures.transform(chosen) || defaultAvatar(this.member());
  }

  startsTomorrow(c: Competition): boolean {
    // Either sign is enough. A challenge without a schedule gives false, because undefined is not
    // 0.
    return c.schedule?.days_to_change === 0 || !!c.schedule?.starts_today;
  }
}
