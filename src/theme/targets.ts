// Tap targets a finger hits: a control drawn smaller than 48 px gets a larger invisible hit area
// around its centre, so what is drawn and laid out stays as it is.

/** A finger's target where the layout leaves room for it, and where it does not. */
export const targetPx = 48;
export const tightTargetPx = 44;

/**
 * Styles that give a control a hit area of at least `size` square centred on it (or `size` wide and
 * `height` high, where rows of controls stand closer than `size`). The control must not clip its
 * own overflow and must leave its ::after free.
 */
export function hitArea(size: number = targetPx, height: string = `max(100%, ${size}px)`) {
  return {
    position: "relative",
    "&::after": {
      content: '""',
      position: "absolute",
      top: "50%",
      left: "50%",
      width: `max(100%, ${size}px)`,
      height,
      transform: "translate(-50%, -50%)",
    },
  } as const;
}
