/** Whether the phone asks for less motion; asked each time, so a change of the setting applies to the next animation. */
export const reducedMotion = (): boolean => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

/** How a screen scrolls itself: smoothly, unless the phone asks for less motion. */
export const scrollBehavior = (): ScrollBehavior => (reducedMotion() ? 'auto' : 'smooth');
