/*
 * Checks the busy overlay against a fake controller whose elements already hold the
 * loading-wrapper block the loader fills. One test creates and presents in a single call; the
 * other stops after creating, which shows that presenting is a separate step.
 */
import { CUSTOM_LOADER_IMAGE, createCustomLoader, showCustomLoader } from './custom-loader';

describe('the busy overlay', () => {
  const controller = () => {
    const made: { options: unknown; overlay: HTMLElement & { present: () => Promise<void> } }[] = [];
    const create = vi.fn(async (options: unknown) => {
      const overlay = Object.assign(document.createElement('ion-loading'), { present: vi.fn(async () => undefined) });
      // Without this block the loader would fall back to appending to the overlay itself, and the
      // wrapper selector in the first test would find nothing.
      overlay.append(Object.assign(document.createElement('div'), { className: 'loading-wrapper' }));
      made.push({ options, overlay });
      return overlay as unknown as HTMLIonLoadingElement;
    });
    return { create, made };
  };

  it('shows the animated logo without spinner or backdrop, never an empty box', async () => {
    const ctrl = controller();
    const loading = await showCustomLoader(ctrl, 'Uploading');
    expect(ctrl.made[0].options).toMatchObject({
      spinner: null,
      showBackdrop: false,
      htmlAttributes: { 'aria-label': 'Uploading' },
    });
    const logo = loading.querySelector('.loading-wrapper > .custom-loader > img') as HTMLImageElement;
    expect(logo.getAttribute('src')).toBe(CUSTOM_LOADER_IMAGE);
    expect(logo.alt).toBe('');
    expect(ctrl.made[0].overlay.present).toHaveBeenCalledTimes(1);
  });

  it('can be made ahead and presented later', async () => {
    const ctrl = controller();
    const loading = await createCustomLoader(ctrl);
    expect(ctrl.made[0].overlay.present).not.toHaveBeenCalled();
    expect(loading.querySelectorAll('.custom-loader img')).toHaveLength(1);
  });
});
