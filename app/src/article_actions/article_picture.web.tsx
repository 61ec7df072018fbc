// An article's picture in a browser: the browser's own <img>, which caches and
// decodes off the main thread by itself. expo-image's web build would add its
// placeholder decoders and animation manager, about 11 KB gzip, to the first load.
import { useState, type CSSProperties } from 'react';

import { isWebAddress } from '../platform/web_address';

// Drawn as soon as it is decoded, with no fade: a fade per card is a
// transition and a second render in every frame of a fast scroll, and a
// picture still loading already shows the box's own colour.
function Picture({ uri }: { uri: string }) {
  // A broken address leaves only the box's own colour.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={uri}
      // The title names the article; the picture adds nothing to read.
      alt=""
      decoding="async"
      onError={() => setFailed(true)}
      style={fill}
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
};
