import type { IntensityEntry, PlayerTracking } from '../../../../services/training/workout-sequence';

/** The run as the pre-workout page shows it: the tracking with the workout's own descriptive fields. */
export type PreWorkoutRecord = PlayerTracking & {
  name?: string;
  description?: string;
  isSaved?: boolean;
  available_intensities?: string[];
  equipment?: { name?: string }[];
  good_for?: { name?: string }[];
  target_areas?: { _id?: string; name?: string }[];
  assets?: {
    cover_photo?: { href?: { feed?: string } };
    feature_youtube?: string;
    feature_vimeo?: string;
    video?: { href?: { transcoded?: string } };
  };
};

/** One exercise of the drawers listing the workout's exercises. */
export type DrawerExercise = NonNullable<IntensityEntry['shortlist']>[number] & {
  assets?: {
    static?: string;
    gif?: { thumbnails?: { href?: string }[] };
    cover_photo?: { href?: { feed?: string } };
    linkThumb?: string;
  };
  sets?: { metrics?: { type?: string; val?: number; unit?: string; sub_unit?: string }[] }[];
};

/** The pre-workout page last opened ("lastPre"), for the way back from a push opened on it. */
export interface LastPre {
  id?: string;
  tracking?: string;
  plan?: string;
  evt_idx?: number;
}
