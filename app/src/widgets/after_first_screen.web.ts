// Runs `load` at the first key pressed, or once the first screen has
// settled, whichever comes first: keyboard-only parts of the page (the focus
// ring's rules, the list's Tab order) stay out of the first load.
const SETTLED_MS = 2000;

export function atFirstKeyOrSettled(load: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    stop();
    load();
  };
  const timer = setTimeout(once, SETTLED_MS);
  document.addEventListener('keydown', once, true);
  function stop() {
    clearTimeout(timer);
    document.removeEventListener('keydown', once, true);
  }
  return stop;
}
