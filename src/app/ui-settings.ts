/** The app's own UI settings beyond what Ionic's config knows. */
export const uiSettings = {
  /** The tab bar hides on pages pushed above a tab's root page. */
  tabsHideOnSubPages: true,
  /** Page code is loaded in the background after start-up, by priority. */
  preloadModules: true,
};
