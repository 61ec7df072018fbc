// Keys a dialog answers to beyond its close button. Phones close it with the
// system's back control, which the modal handles itself, and have no Tab to
// keep inside; the browser twin adds Escape and keeps Tab in the dialog.
export function dialogKeys(_close: () => void): Record<string, never> {
  return {};
}
