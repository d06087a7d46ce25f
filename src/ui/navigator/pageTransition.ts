/** How a page comes in when pushed; a pop plays the same animation backwards. */
export interface PageTransition {
  readonly keyframes: Keyframe[];
  readonly duration: number;
  readonly easing: string;
}

/** Android's (and the web's) standard: the new page zooms up from slightly smaller and fades in. */
export const zoomTransition: PageTransition = {
  keyframes: [
    { opacity: 0, transform: 'scale(0.85)' },
    { opacity: 1, transform: 'scale(1)' },
  ],
  duration: 300,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
};

/** iOS's standard: the new page slides in from the right edge. */
const slideTransition: PageTransition = {
  keyframes: [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }],
  duration: 350,
  easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
};

export function transitionForPlatform(platform: string): PageTransition {
  return platform === 'ios' ? slideTransition : zoomTransition;
}

export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
