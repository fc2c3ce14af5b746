import type { LoadingController } from './loading-controller';

/** The app's animated logo, shown while a long operation blocks the screen. */
export const CUSTOM_LOADER_IMAGE = 'assets/quorvi-logo-loading.gif';

/**
 * The app's one busy overlay, not yet presented: no spinner, no backdrop, and the custom loader
 * element (the animated logo) as its content, so a blocked screen never shows an empty box.
 * Overlay messages are plain text, so the element is added as nodes.
 */
export async function createCustomLoader(
  loadingCtrl: Pick<LoadingController, 'create'>,
  label = 'Loading',
): Promise<HTMLIonLoadingElement> {
  const loading = await loadingCtrl.create({
    spinner: null,
    showBackdrop: false,
    cssClass: 'custom-loader-overlay',
    htmlAttributes: { 'aria-label': label },
  });
  const block = document.createElement('div');
  block.className = 'custom-loader';
  const logo = document.createElement('img');
  logo.src = CUSTOM_LOADER_IMAGE;
  logo.alt = '';
  block.append(logo);
  (loading.querySelector('.loading-wrapper') ?? loading).append(block);
  return loading;
}

/** The busy overlay, presented. */
export async function showCustomLoader(
  loadingCtrl: Pick<LoadingController, 'create'>,
  label = 'Loading',
): Promise<HTMLIonLoadingElement> {
  const loading = await createCustomLoader(loadingCtrl, label);
  await loading.present();
  return loading;
}
