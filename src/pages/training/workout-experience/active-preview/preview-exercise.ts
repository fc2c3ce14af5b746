import type { ExerciseRecord } from '../../../../services/training/workout-sequence';

interface Href {
  href?: string;
}

/** The fields of a shortlist exercise that the preview shows. */
export interface PreviewExercise extends ExerciseRecord {
  assets?: ExerciseRecord['assets'] & {
    gif?: { href?: { mobile?: string; transcoded?: string }; thumbnails?: Href[] };
    cover_photo?: { href?: { feed?: string } };
    linkThumb?: string;
    instruction_video?: { href?: { transcoded?: string }; thumbnails?: Href[] };
  };
  steps?: { description?: string; photo?: { href?: { feed?: string } } }[];
}

/** An exercise has a clip when its gif names an address object. */
export const hasClip = (exercise: PreviewExercise | undefined): boolean => !!exercise?.assets?.gif?.href;

/** The address a clip is looked up and streamed by: its transcoded rendition, else its mobile one. */
export const clipAddress = (exercise: PreviewExercise | undefined): string =>
  exercise?.assets?.gif?.href?.transcoded || exercise?.assets?.gif?.href?.mobile || '';

export const clipPoster = (exercise: PreviewExercise | undefined): string | undefined =>
  exercise?.assets?.gif?.thumbnails?.[0]?.href;

/** Which of the drawers' notices an exercise shows (none of them before the record has come). */
export function notices(exercise: PreviewExercise | undefined): {
  noPreview: boolean;
  noSteps: boolean;
  noEquipment: boolean;
} {
  const equipment = !!exercise?.equipment?.length;
  const steps = !!exercise?.steps?.length;
  const instruction = !!exercise?.assets?.instruction_video;
  const nothing = !equipment && !steps && !instruction;
  return {
    noPreview: !hasClip(exercise) && !steps,
    noSteps: !steps && !instruction,
    noEquipment: nothing,
  };
}
