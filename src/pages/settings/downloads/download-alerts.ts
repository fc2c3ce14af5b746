/** The confirmation of a tap on the cellular switch, chosen by the setting held at the tap. */
export interface CellularAlert {
  header: string;
  message: string;
  /** Each button and the setting it leaves. */
  buttons: { text: string; useData: boolean }[];
}

export function cellularAlert(useData: boolean): CellularAlert {
  return useData
    ? {
        header: "Don't use data",
        message: 'You will only be able to download workouts using wifi',
        buttons: [
          { text: 'Use Data', useData: true },
          { text: 'Okay, got it', useData: false },
        ],
      }
    : {
        header: 'Download using data',
        message: 'Your cellular data will be used to download workouts.',
        buttons: [
          { text: 'No thanks', useData: false },
          { text: 'Okay, got it.', useData: true },
        ],
      };
}

/** The cellular setting the phone refused to keep: the switch goes back to the kept one. */
export const CELLULAR_NOT_KEPT =
  "This phone couldn't keep your cellular download setting. Free up some space on it and try again.";

export const PURGE_ALERT = {
  header: 'Clear downloaded data',
  message: 'All downloaded workouts will be removed from your device.',
} as const;
