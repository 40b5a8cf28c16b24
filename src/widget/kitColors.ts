/** Colours the interface kit shares. */
export const kitColors = {
  /** The buttons' light blue (blue, shade 300). */
  lightBlue: '#64B5F6',
  /** The theme's accent, which unfolded tiles take on. */
  accent: '#2196F3',
  grey: '#9E9E9E',
  black87: 'rgba(0, 0, 0, 0.87)',
  black54: 'rgba(0, 0, 0, 0.54)',
};
