// Keys that a platform control answers to beyond a tap. On phones there is no
// keyboard focus to speak of; the browser twin adds the Space key.
export function spaceKeyPress(_action: () => void): Record<string, never> {
  return {};
}
