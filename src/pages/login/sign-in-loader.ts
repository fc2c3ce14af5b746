import type { LoadingController } from '../../services/overlays/loading-controller';

export const LOADING_IMAGE = 'assets/quorvi-logo-loading.gif';

/**
 * The sign-in screens' loading overlay: no spinner, no backdrop, a "custom-loader" block as its content.
 * The block is added as elements, since overlay messages are plain text.
 */
export async function showSignInLoader(
  loadingController: LoadingController,
  image: string | null,
): Promise<HTMLIonLoadingElement> {
  const loading = await loadingController.create({ spinner: null, showBackdrop: false, cssClass: 'sign-in-loader' });
  const block = document.createElement('div');
  block.className = 'custom-loader';
  if (image) {
    const img = document.createElement('img');
    img.src = image;
    img.alt = '';
    img.style.cssText = 'width:72px;height:72px;display:block';
    block.append(img);
  }
  (loading.querySelector('.loading-wrapper') ?? loading).append(block);
  await loading.present();
  return loading;
}
