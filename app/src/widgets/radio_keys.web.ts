// Keys that a radio group answers to, as a browser's own radio buttons do:
// the group is one Tab stop (its chosen radio), and the arrows choose the
// next or previous radio and move the focus there.
interface KeyEventLike {
  key: string;
  currentTarget: unknown;
  target: unknown;
  preventDefault(): void;
}

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function radioKeys(): { onKeyDown: (event: KeyEventLike) => void } {
  return {
    onKeyDown(event) {
      const step = STEPS[event.key];
      if (step === undefined || !(event.currentTarget instanceof Element)) return;
      const radios = Array.from(
        event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'),
      );
      const at = radios.findIndex((radio) => radio.contains(event.target as Node));
      if (at < 0) return;
      event.preventDefault();
      const next = radios[(at + step + radios.length) % radios.length];
      next?.focus();
      next?.click();
    },
  };
}
