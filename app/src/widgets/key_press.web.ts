// A browser's own checkboxes and radio items toggle with Space as well as a
// click; react-native-web answers Space only for buttons.
interface KeyEventLike {
  key: string;
  repeat?: boolean;
  nativeEvent?: { repeat?: boolean };
  preventDefault(): void;
}

export function spaceKeyPress(action: () => void): { onKeyDown: (event: KeyEventLike) => void } {
  return {
    onKeyDown(event) {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      if (event.repeat || event.nativeEvent?.repeat) return;
      action();
    },
  };
}
