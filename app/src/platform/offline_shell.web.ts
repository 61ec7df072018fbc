// Registers the service worker that keeps the page usable without a network (sw.js is
// written into the web export after `expo export`; the development server has none).
interface AdoptMessage {
  type: 'ADOPT';
  scripts: string[];
}

// The scripts of the build this page runs; a waiting worker takes over only if it precaches
// every one of them, so the page never loses a file it may still load.
function pageScripts(): string[] {
  return Array.from(document.querySelectorAll<HTMLScriptElement>('script[src]'), (s) => s.src);
}

function offerAdoption(worker: ServiceWorker | null): void {
  if (!worker) return;
  const message: AdoptMessage = { type: 'ADOPT', scripts: pageScripts() };
  worker.postMessage(message);
}

// Browsers that refuse workers (a blocking policy, some automation) may answer with nothing.
function watch(registration: ServiceWorkerRegistration | undefined): void {
  if (!registration) return;
  offerAdoption(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offerAdoption(installing);
    });
  });
}

export function registerOfflineShell(onError: (error: unknown) => void): void {
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/', updateViaCache: 'none' })
    .then(watch)
    .catch(onError);
}
