// Keys a sheet answers to beyond its close button. Phones close it with the
// system's back control, which the modal handles itself; the browser twin
// adds the Escape key.
export function escapeKeyPress(_close: () => void): Record<string, never> {
  return {};
}
