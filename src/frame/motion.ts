/** The phone is set to show less motion: what moves by itself starts stopped, slides jump. */
export const prefersLessMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
