// An article's picture in a browser: the browser's own <img>, which caches and
// decodes off the main thread by itself. expo-image's web build would add its
// placeholder decoders and animation manager, about 11 KB gzip, to the first load.
import { useState, type CSSProperties } from 'react';

import { isWebAddress } from '../platform/web_address';

function Picture({ uri }: { uri: string }) {
  // Shown once loaded, so a broken address leaves only the box's own colour.
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={uri}
      // The title names the article; the picture adds nothing to read.
      alt=""
      decoding="async"
      onLoad={() => setLoaded(true)}
      style={{ ...fill, opacity: loaded ? 1 : 0 }}
    />
  );
}

// A recycled card gets a new element for a new address, so the old picture never shows under a new title.
// Only a web address is loaded; any other leaves the box empty, as a picture that fails.
export function ArticlePicture({ uri }: { uri: string }) {
  if (!isWebAddress(uri)) return null;
  return <Picture key={uri} uri={uri} />;
}

const fill: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transition: 'opacity 150ms',
};
