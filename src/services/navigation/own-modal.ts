/** What closes the top modal: the UI kit's modal controller. */
interface ModalCloser {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/**
 * Closes the modal a page lives in: its own element when the modal controller handed it one, else
 * the top modal (a page opened some other way, as in a test, has no element of its own).
 */
export function dismissOwnModal(
  modal: HTMLIonModalElement | undefined,
  controller: ModalCloser,
  data?: unknown,
  role?: string,
): Promise<boolean> {
  return modal ? modal.dismiss(data, role) : controller.dismiss(data, role);
}
