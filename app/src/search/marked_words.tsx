// A matched word inside a search snippet: bold and underlined as well as
// tinted, so it is told apart without its colour.
import { Text } from 'react-native';

export interface MarkedWordsProps {
  text: string;
  color: string;
  backgroundColor: string;
}

export function MarkedWords({ text, color, backgroundColor }: MarkedWordsProps) {
  return (
    <Text style={{ color, backgroundColor, fontWeight: '700', textDecorationLine: 'underline' }}>
      {text}
    </Text>
  );
}
