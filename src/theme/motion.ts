// The motion curves, named once; CSS files repeat the same values under the same names.

export const curves = {
  /** Material's emphasized curve: page transitions. */
  emphasized: "cubic-bezier(0.2, 0, 0, 1)",
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
  easeOutCubic: "cubic-bezier(0.215, 0.61, 0.355, 1)",
  easeInCubic: "cubic-bezier(0.55, 0.055, 0.675, 0.19)",
  /** Overshoots a little before it settles: things that pop in. */
  easeOutBack: "cubic-bezier(0.34, 1.56, 0.64, 1)",
  /** A softer overshoot. */
  easeOutBackSoft: "cubic-bezier(0.175, 0.885, 0.32, 1.275)",
  /** Pulls back a little before it goes: things that pop out. */
  easeInBack: "cubic-bezier(0.36, 0, 0.66, -0.56)",
} as const;
