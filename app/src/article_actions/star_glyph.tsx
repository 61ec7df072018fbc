// The star's glyph, the same inside every platform's button.
import { starColor } from './star_toggle';
import { useForcedColours } from '../theme/forced_colours';
import { MaterialIcons } from '../theme/icons';

export function StarGlyph(props: {
  isFavorite: number | undefined;
  dark: boolean;
  size: number | undefined;
  testID: string;
}) {
  const forcedColours = useForcedColours();
  return (
    <MaterialIcons
      // In forced colours both stars draw in one colour: the shape tells them apart.
      name={props.isFavorite === 1 || !forcedColours ? 'star' : 'star-border'}
      size={props.size ?? 40}
      color={starColor(props.isFavorite, props.dark)}
      testID={props.testID}
    />
  );
}
