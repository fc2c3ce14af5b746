import { environment, mediaHostAddress } from '../../environments/environment';

/** A file on the media content host (welcome videos, icons, covers). */
export const cdnFile = (path: string): string => mediaHostAddress(environment.mediaCdnHost, path);
/** A file in the media bucket (the meditations' backgrounds). */
export const bucketFile = (path: string): string => mediaHostAddress(environment.mediaBucketHost, path);

/** The welcome video of each kind of device. */
export const WELCOME_VIDEOS = {
  android: 'videos/welcome_to_quorvi_2020_android.mp4',
  ipad: 'videos/ipad_v5.mp4',
  other: 'videos/welcome_to_quorvi_2020.mp4',
} as const;

/** The meditation player's background loop and its still, by kind of device. */
export const MEDITATION_BACKGROUNDS = {
  tablet: { video: 'meditations/new_16_9_meditations_handbrake.mp4', picture: 'meditations/meditations_16_9.png' },
  phone: { video: 'meditations/new_iphone_meditations_handbrake.mp4', picture: 'meditations/iphone_meditations.png' },
} as const;

/** The default cover of each reward type. */
export const REWARD_COVERS = {
  HSA: 'mobile-icons/rewards/cover_photos/hsa_contribution.svg',
  FSA: 'mobile-icons/rewards/cover_photos/fsa_contribution.svg',
  premium_reduction: 'mobile-icons/rewards/cover_photos/premium_reduction.svg',
  cash: 'mobile-icons/rewards/cover_photos/cash.svg',
  gift_card: 'mobile-icons/rewards/cover_photos/gift_card.svg',
} as const;

/** The doctor visit badge, earned and not yet. */
export const VISIT_BADGES = {
  earned: 'mobile-icons/verify/doctor_visit_badge.svg',
  gray: 'mobile-icons/verify/doctor_visit_badge_gray.svg',
} as const;

/** The cover of an offline workout without one of its own. */
export const PLACEHOLDER_COVER = 'workouts/placeholder-cover.jpg';

/** Every address the app builds on the media hosts. */
export function mediaHostAddresses(): string[] {
  const backgrounds = Object.values(MEDITATION_BACKGROUNDS).flatMap((b) => [b.video, b.picture]);
  const cdn = [...Object.values(WELCOME_VIDEOS), ...Object.values(REWARD_COVERS), ...Object.values(VISIT_BADGES)];
  return [...cdn, PLACEHOLDER_COVER].map(cdnFile).concat(backgrounds.map(bucketFile));
}
