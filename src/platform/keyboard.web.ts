/** How a form makes room for the on-screen keyboard: the browser resizes the page itself. */
export const KEYBOARD_AVOIDANCE: 'padding' | undefined = undefined;
