// The reader's link on to the article's page, in a browser: a real anchor, so
// the keyboard and the browser treat it as one, opened through the app's URL
// launcher like every other address.
import type { CSSProperties, MouseEvent } from 'react';
import { useTheme } from 'react-native-paper';

import type { ReaderLinkProps } from './reader_link';

function webAddress(url: string): string | undefined {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export function ReaderLink({ label, url, color, fontSize, lineHeight, onPress }: ReaderLinkProps) {
  const { fonts } = useTheme();
  const open = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    onPress();
  };
  return (
    <a
      href={webAddress(url)}
      onClick={open}
      data-testid="reader-continue"
      style={{
        ...style,
        color,
        fontSize,
        lineHeight: `${lineHeight}px`,
        fontFamily: fonts.bodyLarge.fontFamily,
      }}
    >
      {label}
    </a>
  );
}

const style: CSSProperties = {
  display: 'inline-block',
  alignSelf: 'flex-start',
  marginTop: 8,
  padding: '12px 0',
  textDecoration: 'underline',
  overflowWrap: 'anywhere',
  cursor: 'pointer',
};
